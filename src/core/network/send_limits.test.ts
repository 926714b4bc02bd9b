// The two rules of the one send helper, seen through every request of both service clients: a time limit and no redirects.
import { AuthRemoteDatasourceImpl } from '@/features/auth/data/datasources/auth_remote_datasource';
import { NumberSendModel } from '@/features/auth/data/models/number_send_model';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { type Loopback, startLoopback } from '@/test_support/loopback_server';

import { ServerException } from '../error/exceptions';
import { DEFAULT_REQUEST_TIMEOUT_MS } from './http';

/**
 * One request of a service client, with what the tests need to serve it and recognise it. The path
 * must be exactly what the server records, arguments included.
 */
interface RequestCase {
  name: string;
  path: string;
  /** A reply body that makes this request succeed. */
  okBody: string;
  run(base: string, timeoutMs?: number): Promise<unknown>;
}

/**
 * Each run builds a new datasource on the address it is given, because the server is started
 * afresh for every test. The suites below that loop over requests take them from this list, so a
 * new entry gets the redirect, success and time limit tests without further work.
 */
const REQUESTS: RequestCase[] = [
  {
    name: 'send code',
    path: '/api/envoi_codeOTP',
    okBody: '',
    run: (base, timeoutMs) => new AuthRemoteDatasourceImpl(base, { timeoutMs }).numbersend(new NumberSendModel('0700')),
  },
  {
    name: 'confirm code',
    path: '/api/confirmationOtpEnvoye',
    okBody: '{"numTel":"0700","code_otp":"1234"}',
    run: (base, timeoutMs) => new AuthRemoteDatasourceImpl(base, { timeoutMs }).confirmotp(new OtpConfirmModel('0700', '1234')),
  },
  {
    name: 'agency list',
    path: '/api/getlistAgenceClient/0700',
    okBody: '[{"codeAgence":"A","nomAgence":"Autre numéro"}]',
    run: (base, timeoutMs) => new SmsRemoteDatasourceImpl(base, { timeoutMs }).getSms('0700'),
  },
  {
    name: 'notifications',
    path: '/api/notificationsAgenceClient/A/0700',
    okBody: '[]',
    run: (base, timeoutMs) => new SmsRemoteDatasourceImpl(base, { timeoutMs }).getDetailsSms('A', '0700'),
  },
  {
    name: 'delete',
    path: '/api/supprimNotificationClient/N1',
    okBody: '',
    run: (base, timeoutMs) => new SmsRemoteDatasourceImpl(base, { timeoutMs }).deleteMsgUser('N1'),
  },
  {
    name: 'unsubscribe',
    path: '/api/seDesabonnerClient/0700',
    okBody: '',
    run: (base, timeoutMs) => new SmsRemoteDatasourceImpl(base, { timeoutMs }).unsuscribeAgency('0700'),
  },
];

/**
 * Never rejects: a success comes back wrapped as { value }, a failure as the error itself, so an
 * instanceof check tells them apart. Because the rejection is handled at once, a request that
 * fails while a test is still advancing the clock does not become an unhandled rejection.
 */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    (value) => ({ value }),
    (e: unknown) => e,
  );
}

let server: Loopback;
beforeEach(async () => {
  server = await startLoopback();
});
afterEach(async () => {
  // Real timers return before the server closes, so the shutdown does not depend on a clock that
  // nobody advances.
  jest.useRealTimers();
  await server.close();
});

describe('redirects are failures, never followed', () => {
  const CODES = [301, 302, 303, 307, 308] as const;
  // Six requests by five codes make 30 cases. The title uses the name and the code; the request
  // object rides along as the third argument.
  const cases = REQUESTS.flatMap((r) => CODES.map((code) => [r.name, code, r] as const));

  it.each(cases)('%s: a %i fails and its Location is never asked', async (_name, code, request) => {
    server.setHandler((req, res) => {
      // The target of the redirect answers with a good reply, so a client that followed it would
      // succeed and fail the test. The redirect carries the same body, which leaves the status as
      // the reason to fail.
      if (req.url === '/elsewhere') {
        res.statusCode = 200;
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(request.okBody);
        return;
      }
      res.statusCode = code;
      res.setHeader('Location', `${server.url}/elsewhere`);
      res.end(request.okBody);
    });
    expect(await outcome(request.run(server.url))).toBeInstanceOf(ServerException);
    // Catches a redirect that was followed even if the request failed afterwards: the server must
    // have seen the first path and nothing else.
    expect(server.requests.map((r) => r.path)).toEqual([request.path]);
  });

  // The control for the redirect cases: the same body under a 200 must succeed, otherwise those
  // failures could come from a bad okBody.
  it.each(REQUESTS.map((r) => [r.name, r] as const))('%s succeeds on the same 200 when it is not redirected', async (_name, request) => {
    server.setHandler((_req, res) => {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(request.okBody);
    });
    expect(await outcome(request.run(server.url))).not.toBeInstanceOf(Error);
  });
});

describe('a reply that never comes', () => {
  /** A handler that holds each request open and says when one arrived and when its connection closed. */
  function hangingServer() {
    // Promise executors run synchronously, so both resolvers are set before the handler can call
    // them, which is what the ! asserts.
    let arrived!: () => void;
    let closed!: () => void;
    const arrival = new Promise<void>((r) => (arrived = r));
    const closing = new Promise<void>((r) => (closed = r));
    server.setHandler((req, res, _recorded) => {
      // The handler never ends the response, so while a test is waiting this event means that the
      // client let go of the connection.
      res.on('close', () => closed());
      arrived();
      void req;
    });
    return { arrival, closing };
  }

  it.each(REQUESTS.map((r) => [r.name, r] as const))(
    '%s fails with ServerException when the set time runs out, and its connection is dropped',
    async (_name, request) => {
      // Sockets and streams in Node rely on these three, so they stay real and the request can
      // reach the server while setTimeout and Date stand still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { arrival, closing } = hangingServer();
      let settled = false;
      const result = outcome(request.run(server.url, 5_000)).finally(() => (settled = true));
      // The clock moves only once the server holds the request, so the limit runs out on a missing
      // reply and not on a request still being sent.
      await arrival;
      // 4,999 ms must leave the request pending and one more must end it, which pins the limit to
      // exactly 5,000 ms.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBeInstanceOf(ServerException);
      // Resolves only if the timeout really drops the connection; if the client merely stopped
      // waiting, the test would hang here until Jest's own limit.
      await closing;
      // A single recorded request also shows that a timeout is not retried.
      expect(server.requests).toHaveLength(1);
    },
  );

  it('a reply that stops mid-body is bounded too, by the default of 20 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let arrived!: () => void;
    const arrival = new Promise<void>((r) => (arrived = r));
    server.setHandler((_req, res) => {
      res.statusCode = 200;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      // Promises 100 bytes and sends 15, so the client has its status and headers but waits for
      // the rest of the body. A limit that stopped at the headers would leave this request pending
      // for good.
      res.setHeader('Content-Length', '100');
      res.write('[{"codeAgence":');
      arrived();
    });
    let settled = false;
    // No timeoutMs is passed here, so the default constant is what ends the request.
    const result = outcome(new SmsRemoteDatasourceImpl(server.url).getSms('0700')).finally(() => (settled = true));
    await arrival;
    await jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(ServerException);
  });

  it('a reply in time clears its timer: nothing fires later', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.setHandler((_req, res) => {
      res.statusCode = 200;
      res.end();
    });
    await expect(new SmsRemoteDatasourceImpl(server.url, { timeoutMs: 1_000 }).deleteMsgUser('N1')).resolves.toBe(true);
    // Counts the fake timers still pending. The request's 1,000 ms limit was armed on the fake
    // clock, so zero means it was cleared once the reply came.
    expect(jest.getTimerCount()).toBe(0);
  });
});
