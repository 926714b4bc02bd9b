// The service as a host, tested on loopback: delivery of the web export, headers, foreign sites and hosts, busy writes.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { precompressExport } from './precompress';
import { type RunningServer, type StartOptions, startServer } from './server';
import { confirmCode, form, get, requestCode, signIn } from './test_helpers';

/**
 * Every server opened through start() is listed here, because one test may open several and none
 * of them closes its own.
 */
const running: RunningServer[] = [];
/**
 * Shared by all servers of a test. The checks on "Client parti" and "Erreur interne" compare it
 * exactly, so it must start each test empty.
 */
const logs: string[] = [];

/**
 * Port 0 lets the system pick a free port, which the requests read back from server.port. The
 * options are spread last, so a test can replace the in-memory database, as the busy-writes test
 * does with a file.
 */
async function start(opts: StartOptions = {}): Promise<RunningServer> {
  const server = await startServer({ port: 0, dbPath: ':memory:', log: (l) => logs.push(l), ...opts });
  running.push(server);
  return server;
}

// splice(0) empties the list while handing over its servers, so no server is closed a second time
// after a later test. The logs are cleared after the closing, which also drops lines written while
// closing.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  logs.length = 0;
});

/**
 * The body stays as the bytes received, still compressed when content-encoding says so; each test
 * decodes it itself.
 */
interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request with exactly these headers (fetch would add Accept-Encoding and decode the body itself). */
function raw(server: RunningServer, route: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: route, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Each "é" takes two bytes in UTF-8, so the script holds 8000 bytes for 4000 characters, and a
 * wrong charset anywhere would break the text comparison.
 */
const SCRIPT = `console.log(${JSON.stringify('é'.repeat(4000))});\n`;
/**
 * Tests rely on pieces of this page: "reset" is replaced to make a newer build, "</head>" is where
 * an inline script goes in, and the root div tells the app page from a 404 reply.
 */
const HTML = '<!doctype html><html><head><style id="reset">body{margin:0}</style></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body></html>' + ' '.repeat(600);

/** A small web export as `npm run build:web` leaves it: hashed script and asset, stamp, precompressed copies. */
function webExport(): string {
  // Each call makes a new folder, so a test may rewrite its page without disturbing another test.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-host-'));
  const put = (rel: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), content);
  };
  put('index.html', HTML);
  put('_expo/static/js/web/index-0123abcd.js', SCRIPT);
  // Written as latin1 so that \x89 stays one byte; as UTF-8 it would become two and the PNG
  // signature would be wrong.
  put('assets/assets/images/3.0123abcd.png', Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  put('manifest.json', JSON.stringify({ name: 'Tavirel', icons: [] }));
  put('manifest.webmanifest', JSON.stringify({ name: 'Tavirel', icons: [{ src: '/icons/icon-192.png' }] }));
  put('icons/icon-192.png', Buffer.from('\x89PNG\r\n\x1a\n', 'latin1'));
  // The stamp really exists in the folder, so the 404 expected for it further down is a refusal
  // and not a plain absence.
  put('.tavirel-web-stamp.json', '{}');
  // Must come after the files are written, since the copies are made from what is in the folder.
  precompressExport(dir);
  return dir;
}

describe('delivery of the web export', () => {
  type Case = [encoding: 'br' | 'gzip', acceptEncoding: string, decode: (b: Buffer) => Buffer];
  // The first case expects Brotli although gzip is named first, as both have equal weight. In the
  // last one "br;q=0" forbids Brotli, so gzip must be chosen even though br appears in the header.
  const cases: Case[] = [
    ['br', 'gzip, deflate, br', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', zlib.gunzipSync],
    ['gzip', 'br;q=0, gzip', zlib.gunzipSync],
  ];
  it.each(cases)('sends %s for Accept-Encoding "%s", decompressing to the exact files', async (encoding, accept, decode) => {
    const dir = webExport();
    const server = await start({ staticDir: dir });
    // Pairs of route and file on disk: they are the same for the script, but "/" has to lead to
    // index.html.
    for (const [route, file] of [['/_expo/static/js/web/index-0123abcd.js', '_expo/static/js/web/index-0123abcd.js'], ['/', 'index.html']]) {
      const reply = await raw(server, route, { 'accept-encoding': accept });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      // raw() does not decompress, so this compares the header with the compressed size, the one a
      // client needs to know where the reply ends.
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(reply.body).equals(fs.readFileSync(path.join(dir, file)))).toBe(true);
    }
  });

  it('sends the file itself to a client that takes no compression', async () => {
    const dir = webExport();
    const server = await start({ staticDir: dir });
    const reply = await raw(server, '/_expo/static/js/web/index-0123abcd.js', { 'accept-encoding': 'identity' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the uncompressed reply too; without it a shared cache could hand this
    // reply to clients regardless of the encodings they accept.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.body.toString('utf8')).toBe(SCRIPT);
  });

  it('never sends a copy left over from an earlier build', async () => {
    const dir = webExport();
    const server = await start({ staticDir: dir });
    const page = path.join(dir, 'index.html');
    // The page changes while the server is already running, so the leftover copy must be noticed
    // at request time and not only at start.
    fs.writeFileSync(page, HTML.replace('reset', 'reset-2'));
    // The modification time is pushed ten seconds ahead so that the page is clearly newer than its
    // copies, even if both were written within the same tick of the file system's clock.
    fs.utimesSync(page, new Date(), new Date(Date.now() + 10_000));
    const reply = await raw(server, '/', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString('utf8')).toBe(HTML.replace('reset', 'reset-2'));
    // Once the copies are made again, the same running server must return to Brotli. Decompressing
    // the reply below would throw if it were still sent plain.
    precompressExport(dir);
    const again = await raw(server, '/', { 'accept-encoding': 'br, gzip' });
    expect(zlib.brotliDecompressSync(again.body).toString('utf8')).toBe(HTML.replace('reset', 'reset-2'));
  });

  it.each([
    ['/_expo/static/js/web/index-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/assets/images/3.0123abcd.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('caches %s with "%s"', async (route, cacheControl) => {
    // Names carrying a hash change with their content and may be kept for a year (31536000 s is
    // 365 days). The other paths keep their name from build to build, so they must be checked
    // again on each use.
    const server = await start({ staticDir: webExport() });
    expect((await raw(server, route)).headers['cache-control']).toBe(cacheControl);
  });

  it.each([['/'], ['/manifest.json'], ['/_expo/static/js/web/index-0123abcd.js'], ['/privacy/PRIVACYTAVIREL.pdf'], ['/images/agences/CREDCOTIER.png']])(
    'answers 304 to a second request for %s with its ETag, and 200 to a stale one',
    async (route) => {
      // The PDF and the agency picture are not among the files webExport() writes, so this also
      // covers what the service delivers from elsewhere.
      const server = await start({ staticDir: webExport() });
      // All three requests ask for the same encoding, because the ETag differs from one encoding
      // to another and a tag obtained for br would not match a gzip reply.
      const first = await raw(server, route, { 'accept-encoding': 'br' });
      const etag = first.headers.etag!;
      // The pattern wants a strong tag: quoted, not empty, and without the W/ prefix of a weak
      // one.
      expect(etag).toMatch(/^"[^"]+"$/);
      const again = await raw(server, route, { 'accept-encoding': 'br', 'if-none-match': etag });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect((await raw(server, route, { 'accept-encoding': 'br', 'if-none-match': '"autre"' })).status).toBe(200);
    },
  );

  it('gives each encoding its own ETag, so that a cache never swaps them', async () => {
    const server = await start({ staticDir: webExport() });
    // With a single tag for all three, a cache holding the gzip bytes could have them confirmed by
    // a 304 meant for the Brotli ones.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (e) => (await raw(server, '/_expo/static/js/web/index-0123abcd.js', { 'accept-encoding': e })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const server = await start({ staticDir: webExport() });
    const headers = { 'accept-encoding': 'br' };
    const full = await raw(server, '/_expo/static/js/web/index-0123abcd.js', headers);
    const head = await raw(server, '/_expo/static/js/web/index-0123abcd.js', headers, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // Content-Length is compared as well: on HEAD it announces the size GET would send, although
    // the body received is empty.
    for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control', 'content-type']) {
      expect(head.headers[name]).toBe(full.headers[name]);
    }
  });

  it('serves the manifests and icons with their types, and robots.txt as a real file', async () => {
    const server = await start({ staticDir: webExport() });
    const manifest = await raw(server, '/manifest.json');
    expect(manifest.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(manifest.body.toString('utf8'))).toEqual({ name: 'Tavirel', icons: [] });
    expect((await raw(server, '/manifest.webmanifest')).headers['content-type']).toBe('application/manifest+json; charset=utf-8');
    const icon = await raw(server, '/icons/icon-192.png');
    // The icon's name has no hash, so unlike the image under assets/ it must not be marked
    // immutable.
    expect([icon.headers['content-type'], icon.headers['cache-control']]).toEqual(['image/png', 'no-cache']);
    const robots = await raw(server, '/robots.txt');
    expect(robots.status).toBe(200);
    expect(robots.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(robots.body.toString('utf8')).toBe('User-agent: *\nDisallow: /\n');
  });

  it.each([
    ['the build stamp', '/.tavirel-web-stamp.json'],
    ['a dotfile under a folder', '/_expo/.cache'],
    ['a precompressed copy', '/_expo/static/js/web/index-0123abcd.js.br'],
    ['a missing script', '/_expo/static/js/web/index-ffff.js'],
    ['a missing file at the root', '/favicon.ico'],
    ['a missing asset', '/assets/absent.png'],
  ])('answers 404 for %s, not the app page', async (_label, route) => {
    const server = await start({ staticDir: webExport() });
    // A missing script answered with the app page would reach the browser as HTML under status
    // 200, hence the check on the body besides the status.
    const reply = await raw(server, route);
    expect(reply.status).toBe(404);
    expect(reply.body.toString('utf8')).not.toContain('<div id="root">');
  });

  it('still serves the app page for its own paths', async () => {
    const server = await start({ staticDir: webExport() });
    // No file has this path in the export. Unlike the missing files above it has no extension, and
    // it gets index.html with 200 so that the app can open on one of its own screens.
    const reply = await raw(server, '/agences/liste');
    expect(reply.status).toBe(200);
    expect(reply.body.toString('utf8')).toBe(HTML);
  });
});

describe('headers', () => {
  // One route for each kind of reply: page, script, robots.txt, a JSON success, an unknown API
  // route and a missing file. Error replies must carry the headers as well.
  const routes = ['/', '/_expo/static/js/web/index-0123abcd.js', '/robots.txt', '/api/getlistAgenceClient/33612345678', '/api/inconnue', '/absent.js'];

  it.each(routes)('%s carries the security headers', async (route) => {
    const server = await start({ staticDir: webExport() });
    const reply = await raw(server, route);
    const csp = reply.headers['content-security-policy']!;
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // [^;]* stops at the end of the script-src directive, so an 'unsafe-inline' in another
    // directive, such as one for styles, does not fail the test.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('allows an inline script of the page by its hash, and no other', async () => {
    const dir = webExport();
    const inline = 'window.__demarrage = Date.now();';
    // The page is changed before the server starts, so the test holds whether the hashes are
    // computed at start or on each request.
    fs.writeFileSync(path.join(dir, 'index.html'), HTML.replace('</head>', `<script>${inline}</script></head>`));
    const server = await start({ staticDir: dir });
    const scriptSrc = String((await raw(server, '/')).headers['content-security-policy']).split('; ').find((d) => d.startsWith('script-src'));
    // The browser hashes the exact text between the script tags, so the expected value is computed
    // from the same string without the tags. The strict equality below also shows that the
    // external script of the page adds no source of its own.
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
  });

  it('keeps JSON replies as UTF-8 JSON', async () => {
    const server = await start();
    for (const route of ['/api/getlistAgenceClient/33612345678', '/api/inconnue']) {
      expect((await raw(server, route)).headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });
});

describe('requests from other sites', () => {
  type Case = [label: string, headers: Record<string, string>];
  // Each case sends a single header, so each must be enough by itself to refuse. Another port of
  // localhost is the same site but another origin, and "Origin: null" is what a sandboxed frame
  // sends.
  const foreign: Case[] = [
    ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['Sec-Fetch-Site: same-site (another port of localhost)', { 'sec-fetch-site': 'same-site' }],
    ['a foreign Origin', { origin: 'https://evil.example' }],
    ['Origin: null', { origin: 'null' }],
  ];
  // A function and not a constant, because the app's own origin is known only once the server has
  // its port.
  const own = (s: RunningServer): Case[] => [
    ['the app itself (same-origin)', { 'sec-fetch-site': 'same-origin', origin: s.url }],
    ['the native app (no such headers)', {}],
    ['an address typed in the browser', { 'sec-fetch-site': 'none' }],
  ];

  /** Each of the six routes, sent with `headers`; returns the status and whether the data changed. */
  async function everyRoute(server: RunningServer, headers: Record<string, string>) {
    // Two notifications are stored directly, without a request: the second is deleted by its code,
    // the first stays for the unsubscription to remove.
    server.notify({ to: '33612345678', agence: 'AG1', texte: 'Bonjour' });
    const { code_notification } = server.notify({ to: '33612345678', agence: 'AG1', texte: 'À supprimer' });
    // Padding keeps the number at eleven digits: 42 gives 33600000042.
    const number = `3360${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    // Asked for without the tested headers, so that a valid code exists even when they are
    // foreign. A 403 on the confirmation then comes from the headers and not from a missing code.
    await requestCode(server, '33699999999');
    const post = (route: string, body: string) =>
      raw(server, route, { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, 'POST', body);
    // The properties are evaluated from top to bottom and each await finishes before the next
    // begins. codeSent therefore reads the effect of envoi, the lists are read before anything is
    // deleted, and left is counted last, by a request without the tested headers.
    return {
      envoi: (await post('/api/envoi_codeOTP', form({ numTel: number }))).status,
      codeSent: server.lastCode(number) !== undefined,
      confirmation: (await post('/api/confirmationOtpEnvoye', form({ numTel: '33699999999', code_otp: server.lastCode('33699999999')! }))).status,
      liste: (await raw(server, '/api/getlistAgenceClient/33612345678', headers)).status,
      details: (await raw(server, '/api/notificationsAgenceClient/AG1/33612345678', headers)).status,
      suppression: (await raw(server, `/api/supprimNotificationClient/${code_notification}`, headers)).status,
      desabonnement: (await raw(server, '/api/seDesabonnerClient/33612345678', headers)).status,
      left: ((await get(server, '/api/notificationsAgenceClient/AG1/33612345678')).json as unknown[]).length,
    };
  }

  it.each(foreign)('refuses every route with 403 for %s, changing nothing', async (_label, headers) => {
    const server = await start();
    // Deletion and unsubscription are plain GET routes, which another site could trigger with a
    // mere link or image; left staying at 2 shows that neither took effect.
    expect(await everyRoute(server, headers)).toEqual({
      envoi: 403,
      codeSent: false,
      confirmation: 403,
      liste: 403,
      details: 403,
      suppression: 403,
      desabonnement: 403,
      left: 2,
    });
  });

  it('serves every route to the app itself and to the native app', async () => {
    // A loop instead of it.each, since the cases need a running server. Each gets a new one
    // because everyRoute ends by unsubscribing the number, which takes left from 2 to 0.
    for (let i = 0; i < 3; i++) {
      const server = await start();
      const [, headers] = own(server)[i];
      expect(await everyRoute(server, headers)).toEqual({
        envoi: 200,
        codeSent: true,
        confirmation: 200,
        liste: 200,
        details: 200,
        suppression: 200,
        desabonnement: 200,
        left: 0,
      });
    }
  });

  it('limits the codes one address may have sent across numbers, besides the limit per number', async () => {
    const server = await start({ codeRequestsPerAddress: { max: 3, windowMs: 60_000 } });
    const statuses = [];
    // Five different numbers, 33610000000 to 33610000004, so the limit per number plays no part:
    // the first three use up the allowance and the last two get 429.
    for (let i = 0; i < 5; i++) statuses.push((await requestCode(server, `3361000000${i}`)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    // The fourth number was refused, and no code may have been made for it.
    expect(server.lastCode('33610000003')).toBeUndefined();
    // A refused number (too soon) does not use up the address's allowance.
    const other = await start({ codeRequestsPerAddress: { max: 2, windowMs: 60_000 } });
    expect((await requestCode(other, '33620000000')).status).toBe(200);
    expect((await requestCode(other, '33620000000')).status).toBe(429);
    // The allowance is 2. Had the refused repeat been counted, the count would already be 2 here
    // and this new number would get 429.
    expect((await requestCode(other, '33620000001')).status).toBe(200);
  });
});

describe('host names', () => {
  it.each([
    ['a foreign name (DNS rebinding)', 'evil.example', 421],
    ['a foreign name with the service port', 'evil.example:8787', 421],
    ['a malformed Host', 'a b', 400],
    ['a Host with a path', '127.0.0.1/x', 400],
  ])('answers %s with its status, on pages and on the service alike', async (_label, host, status) => {
    const server = await start({ staticDir: webExport() });
    for (const route of ['/', '/api/getlistAgenceClient/33612345678']) {
      // With DNS rebinding a foreign name leads to this machine, and the browser treats the page
      // and the service as one origin. Only the Host header still shows the foreign name, so both
      // pages and API must check it.
      expect((await raw(server, route, { host })).status).toBe(status);
    }
  });

  it.each([['localhost'], ['127.0.0.1'], ['[::1]'], ['LOCALHOST.']])('accepts %s on any port', async (name) => {
    const server = await start({ staticDir: webExport() });
    // The names cover upper case, a trailing dot and the brackets that keep the colons of an IPv6
    // address apart from the port.
    expect((await raw(server, '/', { host: `${name}:${server.port}` })).status).toBe(200);
    // Nothing listens on 1234 for this test; the name alone decides, so a service reached through
    // a forwarded port still answers.
    expect((await raw(server, '/', { host: `${name}:1234` })).status).toBe(200);
  });

  it('accepts the public base and the names it is told of', async () => {
    const server = await start({ publicBase: 'https://tavirel.example', allowedHosts: ['poste.lan'] });
    expect((await raw(server, '/api/getlistAgenceClient/33612345678', { host: 'tavirel.example' })).status).toBe(200);
    expect((await raw(server, '/api/getlistAgenceClient/33612345678', { host: 'poste.lan:8787' })).status).toBe(200);
    // Adding names does not open the service to others: one that is in neither option still gets
    // 421.
    expect((await raw(server, '/api/getlistAgenceClient/33612345678', { host: 'autre.example' })).status).toBe(421);
  });
});

describe('a client that goes away', () => {
  it('is logged as gone, not as an internal error', async () => {
    const server = await start();
    await new Promise<void>((resolve) => {
      const req = http.request({
        host: '127.0.0.1',
        port: server.port,
        path: '/api/envoi_codeOTP',
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '1000' },
      });
      // Destroying a request that has had no reply raises this error on the client side, so here
      // it is the expected end and not a failure.
      req.on('error', () => resolve());
      // Only 10 of the 1000 announced bytes are sent. The 50 ms after the write give the server
      // time to start reading the body, so that the connection breaks while readBody is waiting
      // for the rest.
      req.write('numTel=336', () => setTimeout(() => req.destroy(), 50));
    });
    // The server notices the closing a little after the client does, so the log is polled every 20
    // ms for at most two seconds.
    const deadline = Date.now() + 2000;
    while (!logs.some((l) => l.includes('Client parti')) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    // Exactly one line is expected, although the broken upload can show up both as an error and as
    // a close.
    expect(logs.filter((l) => l.includes('Client parti'))).toEqual(['Client parti avant la fin de l’échange : POST /api/envoi_codeOTP']);
    expect(logs.filter((l) => l.includes('Erreur interne'))).toEqual([]);
  });

  it('keeps serving whole lists after a client left one mid-reply', async () => {
    const server = await start({ listPageRows: 50 });
    // 2000 rows at 50 a page make 40 pages and about a megabyte of text, so the client leaves long
    // before the list is complete.
    for (let i = 0; i < 2000; i++) server.notify({ to: '33612345678', agence: 'GROS', texte: `Notification ${i} ${'x'.repeat(500)}` });
    await new Promise<void>((resolve) => {
      const req = http.get({ host: '127.0.0.1', port: server.port, path: '/api/notificationsAgenceClient/GROS/33612345678' }, (res) => {
        // The first piece of the body proves that the reply has begun; the connection is dropped
        // at that moment.
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
    });
    const whole = (await get(server, '/api/notificationsAgenceClient/GROS/33612345678')).json as { notification: string }[];
    // The second word of each text is its number. Comparing with 0 to 1999 in order reveals a
    // lost, repeated or misplaced row where pages meet.
    expect(whole.map((n) => n.notification.split(' ')[1])).toEqual(Array.from({ length: 2000 }, (_, i) => String(i)));
    expect(logs.filter((l) => l.includes('Erreur interne'))).toEqual([]);
  });
});

describe('writes side by side', () => {
  it('takes `npm run notify` writing while it signs in, lists and unsubscribes, with no error on either side', async () => {
    // A real file, because the writers are separate processes and could not see an in-memory
    // database.
    const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-busy-')), 'tavirel.sqlite');
    // All requests come from one address, at three codes a round, so the limit per address is
    // raised out of the way.
    const server = await start({ dbPath, codeRequestsPerAddress: { max: 10_000, windowMs: 60_000 } });
    // A writer that exits with an error makes execFile reject, but its output is still parsed so
    // that its own error count reaches the final comparison. Empty output gives an errorCount of
    // -1, which can never match the expected 0.
    const writers = ['33700000001', '33700000002'].map((to) =>
      promisify(execFile)(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'test_fixtures', 'notify_loop.ts'), dbPath, '300', to], {
        timeout: 60_000,
      }).then(
        ({ stdout }) => JSON.parse(stdout) as { sent: number; errorCount: number; errors: string[] },
        (e: { stdout?: string }) => JSON.parse(e.stdout || '{"sent":0,"errorCount":-1,"errors":["no output"]}') as { sent: number; errorCount: number; errors: string[] },
      ),
    );
    let done = false;
    // finally sets the flag whether the writers succeed or not, so the loop below cannot run on
    // forever, and it passes their results through to the await after it.
    const finished = Promise.all(writers).finally(() => {
      done = true;
    });
    const failures: string[] = [];
    let rounds = 0;
    // Failures are collected instead of thrown, so that one refused request does not stop the load
    // and the final message lists them all.
    const check = (what: string, reply: { status: number; text: string }) => {
      if (reply.status !== 200) failures.push(`${what} ${reply.status} ${reply.text}`);
    };
    // Runs as long as a writer is active, and for at least 20 rounds, that is 240 requests, if the
    // writers finish early.
    while (!done || rounds < 20) {
      // The round and the client index k make each number unique: round 4 with k = 1 gives
      // 336100000041. No number asks twice, so the limit per number never comes into play.
      const number = `3361${String(rounds).padStart(7, '0')}`;
      // Three clients run at the same time, but each one's steps stay in order, since the
      // confirmation needs the code that was just sent.
      await Promise.all(
        [0, 1, 2].map(async (k) => {
          const n = `${number}${k}`;
          check('envoi', await requestCode(server, n));
          check('confirmation', await confirmCode(server, n, server.lastCode(n) ?? ''));
          check('liste', await get(server, `/api/getlistAgenceClient/${n}`));
          check('désabonnement', await get(server, `/api/seDesabonnerClient/${n}`));
        }),
      );
      rounds++;
    }
    const results = await finished;
    expect(failures).toEqual([]);
    expect(results).toEqual([
      { sent: 300, errorCount: 0, errors: [] },
      { sent: 300, errorCount: 0, errors: [] },
    ]);
    // The writers' own count is checked against what the service reads back. The loop never
    // unsubscribes these two numbers, so all 300 must still be there.
    for (const to of ['33700000001', '33700000002']) {
      expect((await get(server, `/api/notificationsAgenceClient/CHARGE/${to}`)).json).toHaveLength(300);
    }
    // A last full sign-in shows that the service still works after the load. The test's 90 s leave
    // room beyond the 60 s allowed to each writer.
    await signIn(server, '33799999999');
  }, 90_000);
});
