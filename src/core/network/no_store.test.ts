// What reaches a real server of a request's cache opt-out, on each platform's road: the web's and Node's own
// fetch, and the phones' expo/fetch, which drops the `cache` option (stood in for here by Node's fetch without it).
import { type Loopback,startLoopback } from '@/test_support/loopback_server';

type Http = typeof import('./http');

function sendersOn(road: 'web' | 'phones'): Http {
  let mod: Http | undefined;
  jest.isolateModules(() => {
    if (road === 'phones') {
      jest.doMock('./platform_fetch', () => jest.requireActual('./platform_fetch.native'));
      jest.doMock('expo/fetch', () => ({
        fetch: (input: string, { cache: _dropped, ...init }: RequestInit = {}) => globalThis.fetch(input, init),
      }));
    }
    mod = jest.requireActual<Http>('./http');
  });
  return mod!;
}

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

type Case = [road: 'web' | 'phones', send: 'sendForBytes' | 'sendForStatus', init: RequestInit, cacheControl: RegExp];
const cases: Case[] = [
  ['web', 'sendForBytes', { method: 'GET' }, /^no-cache$/],
  ['web', 'sendForStatus', { method: 'GET' }, /^no-cache$/],
  ['phones', 'sendForBytes', { method: 'GET' }, /^no-store, no-cache$/],
  ['phones', 'sendForStatus', { method: 'GET' }, /^no-store, no-cache$/],
  [
    'phones',
    'sendForBytes',
    { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'numTel=1' },
    /^no-store, no-cache$/,
  ],
];

it.each(cases)('%s: %s of %j reaches the server asking for no cached reply', async (road, send, init, cacheControl) => {
  server.requests.length = 0;
  await sendersOn(road)[send](`${server.url}/api/x`, init);
  const [seen] = server.requests;
  expect(seen.headers['cache-control']).toMatch(cacheControl);
  expect(seen.headers.pragma).toBe('no-cache');
  if (init.headers) expect(seen.headers['content-type']).toBe('application/x-www-form-urlencoded');
});
