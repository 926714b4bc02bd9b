// Requests at the edge of HTTP, tested on loopback: those Node's parser refuses, CONNECT, doubled hosts, bodies
// without a declared size. Each reply still carries the service's own headers.
import http from 'node:http';

import { type RunningServer, startServer } from './server';
import { exchange, type RawExchange } from './test_helpers';

const running: RunningServer[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function start(): Promise<RunningServer> {
  // The 300 ms limit on headers lets the case whose headers never end finish quickly. Port 0 picks
  // a free port, and each server has its own database in memory.
  const server = await startServer({ port: 0, dbPath: ':memory:', log: () => {}, headersTimeoutMs: 300 });
  running.push(server);
  return server;
}

const HOST = 'Host: 127.0.0.1\r\n';

/** A body sent in chunks, no Content-Length, as a stream of `total` bytes. */
function chunkedPost(server: RunningServer, total: number): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const req = http.request({
      host: '127.0.0.1',
      port: server.port,
      path: '/api/envoi_codeOTP',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        // Node gives an array for a header such as set-cookie; String turns it into one text, so
        // every value in the map has the same type.
        const headers = new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)]));
        resolve({ status: res.statusCode ?? 0, headers, body });
      });
    });
    // An error that comes after the reply has been read changes nothing, since the promise is
    // already resolved.
    req.on('error', reject);
    // A chunk is 64 KB, or the total when that is smaller: 3 MB leaves in 48 writes, 8 KB in one.
    // The seven bytes of "numTel=" come on top.
    const chunk = Buffer.alloc(Math.min(64 * 1024, total), '3');
    let sent = 0;
    const pump = () => {
      while (sent < total) {
        sent += chunk.length;
        // write returns false once the buffer is full; pump then stops and goes on from the same
        // count at the next drain. If the server answers before reading everything, the response
        // settles the promise without waiting for the rest.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      req.end();
    };
    req.write('numTel=');
    pump();
  });
}

type Case = [label: string, status: number, send: (s: RunningServer) => Promise<RawExchange>];
/**
 * The two doubled-host cases cover a page and an api route, and the second writes the repeated
 * name in lower case, since header names are compared without regard to case.
 */
const cases: Case[] = [
  ['a malformed header line', 400, (s) => exchange(s, `GET / HTTP/1.1\r\n${HOST}Sans deux-points\r\n\r\n`)],
  ['a malformed request line', 400, (s) => exchange(s, 'GET /\x01 HTTP/1.1\r\n\r\n')],
  ['headers over 16 KB', 431, (s) => exchange(s, `GET / HTTP/1.1\r\n${HOST}X-Gros: ${'a'.repeat(20 * 1024)}\r\n\r\n`)],
  ['headers that never end', 408, (s) => exchange(s, `GET / HTTP/1.1\r\n${HOST}`, { hold: true })],
  ['an unknown method', 400, (s) => exchange(s, `BREW / HTTP/1.1\r\n${HOST}\r\n`)],
  ['CONNECT', 405, (s) => exchange(s, 'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n')],
  ['two Host headers on a page', 400, (s) => exchange(s, `GET / HTTP/1.1\r\n${HOST}Host: evil.example\r\n\r\n`)],
  [
    'two Host headers on the service',
    400,
    (s) => exchange(s, `GET /api/getlistAgenceClient/33612345678 HTTP/1.1\r\n${HOST}host: 127.0.0.1\r\n\r\n`),
  ],
  ['a chunked body over 1 MB', 413, (s) => chunkedPost(s, 3 * 1024 * 1024)],
];

describe('requests at the edge of HTTP', () => {
  it.each(cases)('%s gets %i with the security headers', async (_label, status, send) => {
    // Each case has its own server, so a connection that ended badly cannot affect the next case.
    const server = await start();
    const reply = await send(server);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.body).not.toBe('');
    // The service is still there for the next client.
    expect((await fetch(`${server.url}/robots.txt`)).status).toBe(200);
  });

  it('answers CONNECT with the methods it takes', async () => {
    const server = await start();
    const reply = await exchange(server, 'CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n');
    // Node hands CONNECT to an event of its own, not to the ordinary request handler, so its Allow
    // header needs a test of its own.
    expect(reply.headers.get('allow')).toBe('GET, HEAD, POST');
  });

  // The answer 400 rather than 413 shows that a body of unknown length is not refused for that
  // alone.
  it('takes a chunked body within the limit', async () => {
    const server = await start();
    // 8 KB of digits: the form is read, and its number refused.
    expect((await chunkedPost(server, 8 * 1024)).status).toBe(400);
  });
});
