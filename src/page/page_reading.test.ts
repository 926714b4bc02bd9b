// What the page's first screen takes and refuses, against the app's own readers and a real HTTP server on loopback.
import { RedirectRefused, type ReplyBytes } from '@/core/network/http';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { type Loopback, reply, startLoopback } from '@/test_support/loopback_server';

import { agenciesOfReply, inboxOfStored, listAddress, requestList, storedNumber, unreadCounts } from './page_reading';

/**
 * ReplyBytes carries raw bytes, so text bodies are encoded here and go through the same decoding
 * as a real reply.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
const JSON_UTF8 = 'application/json; charset=utf-8';
/**
 * The accented letters take two bytes each in UTF-8, so decoding with the wrong charset would
 * change the name. The null picture and the keys missing from A2 cover both ways a field can be
 * absent.
 */
const LIST = '[{"code_agence":"A1","denomination_entreprise":"Crédit Côtier","image_agence":null},{"code_agence":"A2"}]';

describe('the stored user', () => {
  // Each row gives a label, the stored text and the expected number. The refusals leave at
  // different points: null returns before parsing, "not json" throws and is caught, JSON null
  // passes through the optional chaining, and 612345678 fails the string check before its digits
  // are looked at.
  it.each<[string, string | null, string | undefined]>([
    ['a usable number', '{"numberUser":"+33 6 12 34 56 78"}', '+33 6 12 34 56 78'],
    ['digits only', '{"numberUser":"0612345678","other":1}', '0612345678'],
    ['a path in place of a number', '{"numberUser":"../../supprimNotificationClient/1"}', undefined],
    ['letters', '{"numberUser":"06 12 ab"}', undefined],
    ['an empty number', '{"numberUser":""}', undefined],
    ['a number too long', `{"numberUser":"${'1'.repeat(33)}"}`, undefined],
    ['a number that is not a text', '{"numberUser":612345678}', undefined],
    ['no number', '{}', undefined],
    ['JSON null', 'null', undefined],
    ['text that is not JSON', 'not json', undefined],
    ['nothing stored', null, undefined],
  ])('%s', (_name, stored, expected) => {
    expect(storedNumber(stored)).toBe(expected);
  });
});

describe("the service's reply", () => {
  // Passing null for the content type means no header, since the default replaces only undefined.
  // A Uint8Array body goes through untouched, which lets a case hold bytes that no string could
  // encode to.
  const at = (status: number, body: Uint8Array | string, contentType: string | null = JSON_UTF8): ReplyBytes => ({
    status,
    contentType,
    bytes: typeof body === 'string' ? utf8(body) : body,
  });

  it.each<[string, ReplyBytes]>([
    ['200', at(200, LIST)],
    ['201', at(201, LIST)],
    ['no charset named, UTF-8 bytes', at(200, LIST, 'application/json')],
    ['no Content-Type at all', at(200, LIST, null)],
    ['a charset named "utf8", quoted', at(200, LIST, 'application/json; charset="UTF8"')],
  ])('is drawn as the app reads it: %s', (_name, got) => {
    // Null and missing fields must both come out as undefined: the page's rows choose their
    // fallback name and picture by that value.
    expect(agenciesOfReply(got)?.map((a) => [a.agencyCode, a.companyName, a.agencyImage])).toEqual([
      ['A1', 'Crédit Côtier', undefined],
      ['A2', undefined, undefined],
    ]);
  });

  // Each case has one reason to be refused: the status cases carry a valid LIST, and the US-ASCII
  // body would decode the same as UTF-8, so only the charset's name rules it out. With UTF-8
  // named, the explicit decodeUtf8 check is skipped, and the refusal of the 0xff byte has to come
  // from smsListFromBytes.
  it.each<[string, ReplyBytes]>([
    ['a failure status', at(500, LIST)],
    ['a redirect status', at(302, LIST)],
    ['a success other than 200 and 201', at(204, LIST)],
    ['Latin-1 named', at(200, LIST, 'application/json; charset=iso-8859-1')],
    ['US-ASCII named', at(200, '[{"code_agence":"A1"}]', 'application/json; charset=us-ascii')],
    ['bytes that are not UTF-8, UTF-8 named', at(200, new Uint8Array([0x5b, 0xff, 0x5d]))],
    // The app would read them as Latin-1: "Cr\xe9dit".
    ['bytes that are not UTF-8, no charset named', at(200, new Uint8Array([...utf8('[{"denomination_entreprise":"Cr'), 0xe9, ...utf8('dit"}]')]), 'application/json')],
    ['an object', at(200, '{"code_agence":"A1"}')],
    ['a list of texts', at(200, '["A1"]')],
    ['a list holding null', at(200, '[null]')],
    ['a list holding a list', at(200, '[[]]')],
    ['a name that is not a text', at(200, '[{"code_agence":"A1","denomination_entreprise":7}]')],
    ['a code that is not a text', at(200, '[{"code_agence":1}]')],
    ['text that is not JSON', at(200, '[{')],
    ['an empty list (the app draws its empty view)', at(200, '[]')],
  ])('is left to the app: %s', (_name, got) => {
    expect(agenciesOfReply(got)).toBeUndefined();
  });
});

describe("the page's request", () => {
  let service: Loopback;
  beforeAll(async () => {
    service = await startLoopback();
  });
  afterAll(() => service.close());

  it('asks for the very address the app asks for, so that the app can take its reply', async () => {
    service.setHandler(reply(200, LIST));
    const number = '+33 6 12 34 56 78';
    // The app's own datasource asks first, so requests[0] is the app's and requests[1] the page's.
    await new SmsRemoteDatasourceImpl(service.url).getSms(number);
    await requestList(listAddress(service.url, number));
    // The whole log is compared, so it must hold nothing from earlier requests. Spaces become %20
    // while the plus sign stays as it is.
    expect(service.requests.map((r) => r.path)).toEqual(['/api/getlistAgenceClient/+33%206%2012%2034%2056%2078', '/api/getlistAgenceClient/+33%206%2012%2034%2056%2078']);
    expect(service.requests[1].headers.cookie).toBeUndefined();
  });

  it('never follows a redirect', async () => {
    // The rejection alone would not show that the target was left alone, so the handler also
    // records any request for it.
    let followed = false;
    service.setHandler((req, res) => {
      if (req.url === '/elsewhere') followed = true;
      res.statusCode = 302;
      res.setHeader('Location', '/elsewhere');
      res.end('[]');
    });
    await expect(requestList(listAddress(service.url, '0612345678'))).rejects.toBeInstanceOf(RedirectRefused);
    expect(followed).toBe(false);
  });
});

describe("the inbox's stored index", () => {
  const NUMBER = '0612345678';
  // Overrides are spread last and win. N1 appears twice, so three unseen entries count as 2. An
  // override of undefined drops the key when index() serialises it, which is how the case without
  // a code is made.
  const agency = (over: Record<string, unknown> = {}) => ({ code: 'A1', name: 'Agence', image: null, fetchedAt: 1, firstFetchSeen: true, unseen: ['N1', 'N1', 'N2'], size: 2, ...over });
  const index = (over: Record<string, unknown> = {}) => JSON.stringify({ phoneNumber: NUMBER, listFetchedAt: 1_700_000_000_000, agencies: [agency()], ...over });

  it('is read when it is the number\'s, in the shape the app keeps, and gives each agency its distinct unseen', () => {
    const read = inboxOfStored(index({ agencies: [agency(), agency({ code: 'A2', fetchedAt: null, unseen: ['N9'] })] }), NUMBER);
    expect(read?.listFetchedAt).toBe(1_700_000_000_000);
    // An agency whose list was never fetched has nothing unread yet.
    expect(Object.fromEntries(unreadCounts(read))).toEqual({ A1: 2, A2: 0 });
  });

  // The value is unknown because the database may hold something other than text: the object
  // stored in parts is refused by its type, before any parsing.
  it.each<[string, unknown]>([
    ["another number's", index({ phoneNumber: '0699999999' })],
    ['stored in parts (the app joins them)', { parts: 2, length: 400_000 }],
    ['not JSON', '{"phoneNumber":'],
    ['no list time', index({ listFetchedAt: 'hier' })],
    ['an agency twice', index({ agencies: [agency(), agency()] })],
    ['an agency without its code', index({ agencies: [agency({ code: undefined })] })],
    ['unseen codes that are not texts', index({ agencies: [agency({ unseen: [1] })] })],
    ['a size that is not a number', index({ agencies: [agency({ size: '2' })] })],
    ['nothing stored', null],
  ])('is left to the app: %s', (_name, stored) => {
    expect(inboxOfStored(stored, NUMBER)).toBeUndefined();
    // A refused index still gives a usable empty map, so the page can pass the result on to its
    // rows without a check.
    expect(unreadCounts(inboxOfStored(stored, NUMBER)).size).toBe(0);
  });
});
