// Both list replies carry a strong validator and answer 304 when a request names it: a check of a list that has not
// changed costs a few hundred bytes. Other routes and other lists answer as before.
import http from 'node:http';

import { type RunningServer, startServer } from './server';

let server: RunningServer;
const NUMBER = '33612345678';
const LIST = `/api/getlistAgenceClient/${NUMBER}`;
const NOTES = `/api/notificationsAgenceClient/AG1/${NUMBER}`;

beforeEach(async () => {
  // Pages of 3 rows: the streamed road of long lists is taken from the fourth notification on.
  server = await startServer({ port: 0, dbPath: ':memory:', log: () => {}, listPageRows: 3 });
});
afterEach(() => server.close());

function get(route: string, headers: Record<string, string> = {}): Promise<{ status: number; etag?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: route, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, etag: res.headers.etag, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const send = (texte: string) => server.notify({ to: NUMBER, agence: 'AG1', nom: 'Agence 1', texte });

describe('validators of the list replies', () => {
  it.each([
    ['the agency list', LIST, () => undefined, () => server.notify({ to: NUMBER, agence: 'AG2', texte: 'x' })],
    ['a short notification list', NOTES, () => undefined, () => send('deux')],
    ['a streamed notification list', NOTES, () => ['a', 'b', 'c', 'd'].forEach(send), () => send('e')],
  ])('%s: strong ETag, 304 to a match, a new tag once it changes', async (_label, route, before, change) => {
    send('un');
    before();
    const first = await get(route);
    expect(first.status).toBe(200);
    expect(first.etag).toMatch(/^"[^"]+"$/);
    expect((await get(route)).etag).toBe(first.etag);

    const again = await get(route, { 'if-none-match': first.etag! });
    expect({ status: again.status, etag: again.etag, body: again.body }).toEqual({ status: 304, etag: first.etag, body: '' });
    expect((await get(route, { 'if-none-match': `"other", W/${first.etag}` })).status).toBe(304);
    expect((await get(route, { 'if-none-match': '"other"' })).status).toBe(200);

    change();
    const changed = await get(route, { 'if-none-match': first.etag! });
    expect(changed.status).toBe(200);
    expect(changed.etag).not.toBe(first.etag);
    expect(JSON.parse(changed.body)).toEqual(expect.any(Array));
  });

  it('a deleted notification changes the tag', async () => {
    send('un');
    const { code_notification } = send('deux');
    const first = await get(NOTES);
    await get(`/api/supprimNotificationClient/${code_notification}`);
    expect((await get(NOTES, { 'if-none-match': first.etag! })).status).toBe(200);
  });
});
