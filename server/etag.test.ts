// Both list replies carry a strong validator and answer 304 when a request names it: a check of a list that has not
// changed costs under a hundred bytes. Other routes and other lists answer as before.
import http from 'node:http';
import net from 'node:net';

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

describe('the 304 of an unchanged list', () => {
  // Two requests written at once on one connection: the 304 must leave it open for the next one.
  function twoOnOneConnection(first: string, second: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(server.port, '127.0.0.1');
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('error', reject);
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
      socket.write(`${first}${second}`);
    });
  }

  it.each([LIST, NOTES])('%s: status line, Date and ETag only, on a connection that stays open', async (route) => {
    send('un');
    const { etag } = await get(route);
    const host = `Host: 127.0.0.1:${server.port}\r\n`;
    const text = await twoOnOneConnection(
      `GET ${route} HTTP/1.1\r\n${host}If-None-Match: ${etag}\r\n\r\n`,
      `GET ${route} HTTP/1.1\r\n${host}Connection: close\r\n\r\n`,
    );
    const end = text.indexOf('\r\n\r\n') + 4;
    const [status, ...lines] = text.slice(0, end - 4).split('\r\n');
    expect(status).toBe('HTTP/1.1 304 Not Modified');
    expect(lines.map((l) => l.slice(0, l.indexOf(':')).toLowerCase()).sort()).toEqual(['date', 'etag']);
    expect(end).toBeLessThanOrEqual(100);
    expect(text.slice(end)).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });
});

describe('a service started without ETags', () => {
  it.each([LIST, NOTES])('%s: no validator, and a request naming an old one gets the whole list', async (route) => {
    await server.close();
    server = await startServer({ port: 0, dbPath: ':memory:', log: () => {}, etags: false });
    send('un');
    const first = await get(route);
    expect(first).toMatchObject({ status: 200, etag: undefined });
    expect((await get(route, { 'if-none-match': '*' })).status).toBe(200);
  });
});
