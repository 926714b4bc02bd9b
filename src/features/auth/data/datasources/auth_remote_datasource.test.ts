/*
 * Runs the auth client over real HTTP against a loopback server, to pin the bytes of its two form
 * posts and how replies become results. A test sets the server's handler, makes the call, then
 * looks at the result and at `server.requests` for what arrived. Whether a field is absent, the
 * status or body is wrong, or the connection fails, the caller must see the same ServerException.
 */
import { ServerException } from '@/core/error/exceptions';
import { headerNames, headerValues, type Loopback, reply, startLoopback } from '@/test_support/loopback_server';

import { NumberSendModel } from '../models/number_send_model';
import { OtpConfirmModel } from '../models/otp_confirm_model';
import { AuthRemoteDatasourceImpl } from './auth_remote_datasource';

// Headers that the platform's HTTP stack adds by itself; every other one would be ours.
const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
  // What fetch adds to a request that opts out of the cache.
  'pragma',
  'cache-control',
]);

/**
 * Sent with status 200, so that the undecodable body is the only thing that can make the call
 * fail.
 */
const INVALID_UTF8 = new Uint8Array([0x7b, 0x7d, 0xff, 0xfe]);

async function expectServerException(p: Promise<unknown>): Promise<void> {
  // A promise that completes yields undefined here and so fails the instanceof check, instead of
  // passing unnoticed.
  const error = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServerException);
  // The underlying error must not travel along as the cause.
  expect((error as Error).cause).toBeUndefined();
}

let server: Loopback;
let client: AuthRemoteDatasourceImpl;

beforeEach(async () => {
  // A new server per test, so `requests` starts empty and its length counts this test's posts
  // only.
  server = await startLoopback();
  client = new AuthRemoteDatasourceImpl(server.url);
});
afterEach(() => server.close());

describe('the wire form of both posts', () => {
  function expectFormPost(path: string, body: string): void {
    // Exactly one: a post sent twice would fail here.
    expect(server.requests).toHaveLength(1);
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    // Compared as a whole list, so a second content-type header or an added charset would fail.
    expect(headerValues(req, 'content-type')).toEqual(['application/x-www-form-urlencoded']);
    expect(headerNames(req).filter((n) => !PLATFORM_HEADERS.has(n))).toEqual(['content-type']);
    // Latin-1 maps byte to character one for one: this compares the raw bytes.
    expect(req.body.toString('latin1')).toBe(body);
  }

  // A space is written as "+", so a real plus has to become %2B: "+33 6 12" gives %2B33+6+12. The
  // "é" is sent as its two UTF-8 bytes, %C3%A9.
  it.each([
    ['digits', '0700000001', 'numTel=0700000001'],
    ['spaces and a plus sign', '+33 6 12', 'numTel=%2B33+6+12'],
    ['a non-ASCII character', '06é', 'numTel=06%C3%A9'],
  ])('numbersend posts numTel alone, with %s', async (_label, number, body) => {
    server.setHandler(reply(200, ''));
    await expect(client.numbersend(new NumberSendModel(number))).resolves.toBe(true);
    expectFormPost('/api/envoi_codeOTP', body);
  });

  // "*" is expected as %2A, which URLSearchParams leaves unescaped, so a body built by it alone
  // would not match. An empty code is still posted; only an undefined one is refused.
  it.each([
    ['a number and a code', '0700 01', '12*4', 'numTel=0700+01&code_otp=12%2A4'],
    ['an empty code', '0700', '', 'numTel=0700&code_otp='],
  ])('confirmotp posts numTel then code_otp, with %s', async (_label, number, code, body) => {
    server.setHandler(reply(200, '{}'));
    await client.confirmotp(new OtpConfirmModel(number, code));
    expectFormPost('/api/confirmationOtpEnvoye', body);
  });
});

describe('numbersend', () => {
  // The status alone decides between these rows: the text of the body, empty or not, does not
  // change the result.
  it.each([
    [200, ''],
    [201, ''],
    [201, 'accepted'],
  ])('completes with true on status %i with body %j', async (status, body) => {
    server.setHandler(reply(status, body, 'text/plain'));
    await expect(client.numbersend(new NumberSendModel('0700'))).resolves.toBe(true);
  });

  // 204 fails although it is a 2xx status: 200 and 201 are the ones accepted. The body has to
  // decode even though its text is not used.
  it.each([
    ['status 204', reply(204, '', null)],
    ['status 500', reply(500, '{"error":"boom"}')],
    ['status 400', reply(400, '')],
    ['status 200 with a body that is not UTF-8', reply(200, INVALID_UTF8, 'text/plain')],
  ])('fails with ServerException on %s', async (_label, handler) => {
    server.setHandler(handler);
    await expectServerException(client.numbersend(new NumberSendModel('0700')));
  });

  it('fails without sending anything when the number is absent', async () => {
    await expectServerException(client.numbersend(new NumberSendModel()));
    // No request at all shows that the absent number is caught before the post goes out.
    expect(server.requests).toHaveLength(0);
  });
});

describe('confirmotp', () => {
  // The user is built from the reply and not from the request: 0700 is sent and 0799 comes back.
  // The number is not checked here either, so "07é" passes, though the local store would read it
  // as no user.
  it.each([
    ['an empty object', '{}', new OtpConfirmModel()],
    ['the user the service knows', '{"numberUser":"0799","otp":"9"}', new OtpConfirmModel('0799', '9')],
    ['nulls and extra keys', '{"numberUser":null,"otp":"9","name":"Awa"}', new OtpConfirmModel(undefined, '9')],
    ['accented text', '{"numberUser":"07é","otp":"1"}', new OtpConfirmModel('07é', '1')],
  ])('completes with the user of the reply: %s', async (_label, body, expected) => {
    server.setHandler(reply(200, body));
    const user = await client.confirmotp(new OtpConfirmModel('0700', '1234'));
    expect(user).toBeInstanceOf(OtpConfirmModel);
    expect(user.equals(expected)).toBe(true);
  });

  it('accepts status 201', async () => {
    server.setHandler(reply(201, '{"numberUser":"0700","otp":"1"}'));
    expect((await client.confirmotp(new OtpConfirmModel('0700', '1'))).numberUser).toBe('0700');
  });

  // Values are not converted: a numberUser of 700 fails instead of becoming "700". The 401 row
  // carries a valid user, so the status has to be enough to refuse it.
  it.each([
    ['a JSON array', reply(200, '[{"numberUser":"0700"}]')],
    ['a number-typed numberUser', reply(200, '{"numberUser":700,"otp":"1"}')],
    ['a boolean otp', reply(200, '{"numberUser":"0700","otp":true}')],
    ['JSON null', reply(200, 'null')],
    ['text that is not JSON', reply(200, 'OK')],
    ['an empty body', reply(200, '')],
    ['a body that is not UTF-8', reply(200, INVALID_UTF8)],
    ['an error status with a valid user object', reply(401, '{"numberUser":"0700","otp":"1"}')],
    ['status 204', reply(204, '', null)],
  ])('fails with ServerException on %s', async (_label, handler) => {
    server.setHandler(handler);
    await expectServerException(client.confirmotp(new OtpConfirmModel('0700', '1')));
  });

  it.each([
    ['the number', new OtpConfirmModel(undefined, '1234')],
    ['the code', new OtpConfirmModel('0700', undefined)],
  ])('fails without sending anything when %s is absent', async (_label, user) => {
    await expectServerException(client.confirmotp(user));
    expect(server.requests).toHaveLength(0);
  });
});

describe('a service that cannot be reached', () => {
  it('fails both posts with ServerException when the connection is refused', async () => {
    const gone = await startLoopback();
    // Starting a server and closing it yields an address that was just in use and where nothing
    // listens any more, so the connection is refused.
    await gone.close();
    const offline = new AuthRemoteDatasourceImpl(gone.url);
    await expectServerException(offline.numbersend(new NumberSendModel('0700')));
    await expectServerException(offline.confirmotp(new OtpConfirmModel('0700', '1')));
  });

  it('fails with ServerException when the connection drops before a reply', async () => {
    server.setHandler((req) => {
      // The request has arrived by this point, and the socket closes without a status line: the
      // failure comes after connecting, unlike the refused connection above.
      req.socket.destroy();
    });
    await expectServerException(client.confirmotp(new OtpConfirmModel('0700', '1')));
  });
});
