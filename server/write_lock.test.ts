// The service while another process holds SQLite's write lock: other requests go on, writes wait, then give up.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, type StartOptions, startServer } from './server';
import { confirmCode, get, type Reply, requestCode } from './test_helpers';

const running: RunningServer[] = [];
const children: ChildProcess[] = [];
const logs: string[] = [];

// The driver's native part keeps the error class of the first copy of the module that opened a database; in a test
// runner that may be another file's copy. Make it so here, as it is for every later file of a worker.
beforeAll(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy of its own needs require here
    const Database = require('better-sqlite3') as typeof import('better-sqlite3');
    new Database(':memory:').close();
  });
});

afterEach(async () => {
  for (const child of children.splice(0)) child.kill();
  await Promise.all(running.splice(0).map((s) => s.close()));
  logs.length = 0;
});

async function start(opts: StartOptions = {}): Promise<{ server: RunningServer; dbPath: string }> {
  const dbPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-lock-')), 'tavirel.sqlite');
  const server = await startServer({ port: 0, dbPath, log: (l) => logs.push(l), ...opts });
  running.push(server);
  return { server, dbPath };
}

/** Another process holding the write lock for `ms`; resolves once it has it, with when it let go. */
async function holdLock(dbPath: string, ms: number): Promise<{ released: Promise<number> }> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'test_fixtures', 'hold_write_lock.ts'), dbPath, String(ms)]);
  children.push(child);
  let out = '';
  let onLine = () => {};
  child.stdout.setEncoding('utf8').on('data', (c: string) => {
    out += c;
    onLine();
  });
  const line = (text: string) =>
    new Promise<number>((resolve, reject) => {
      onLine = () => out.includes(text) && resolve(performance.now());
      child.once('exit', () => reject(new Error(`lock holder ended before "${text}": ${out}`)));
      onLine();
    });
  await line('held');
  const released = line('released');
  // A test that fails before waiting for it kills the holder: no unhandled rejection then.
  released.catch(() => {});
  return { released };
}

/** One write of each kind of the service, prepared before the lock is taken. */
async function writes(server: RunningServer): Promise<(() => Promise<Reply>)[]> {
  await requestCode(server, '33611111111');
  const code = server.lastCode('33611111111')!;
  const { code_notification } = server.notify({ to: '33622222222', agence: 'AG1', texte: 'Bonjour' });
  server.notify({ to: '33633333333', agence: 'AG1', texte: 'Bonjour' });
  return [
    () => requestCode(server, '33644444444'),
    () => confirmCode(server, '33611111111', code),
    () => get(server, `/api/supprimNotificationClient/${code_notification}`),
    () => get(server, '/api/seDesabonnerClient/33633333333'),
  ];
}

/** Times /robots.txt again and again until `until` settles, from when the writes have come in and wait. */
async function robotsTimes(server: RunningServer, until: Promise<unknown>): Promise<number[]> {
  let settled = false;
  void until.finally(() => (settled = true));
  await new Promise((r) => setTimeout(r, 100));
  const times: number[] = [];
  while (!settled) {
    const t = performance.now();
    expect((await fetch(`${server.url}/robots.txt`)).status).toBe(200);
    times.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, 200));
  }
  return times;
}

// A blocked event loop shows as a reply that takes about the whole hold (seconds); a loaded machine (CI runs the
// suites in parallel) adds the odd pause of its own, so the median is held to 50 ms and no reply may come near a hold.
function expectAnswered(times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  expect(sorted[Math.floor(sorted.length / 2)]).toBeLessThan(50);
  expect(sorted[sorted.length - 1]).toBeLessThan(400);
}

/** The value below which `share` of the sorted times lie. */
function quantile(times: number[], share: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

describe('another process holding the write lock', () => {
  it('keeps other requests answered while the writes wait, then takes every write', async () => {
    const { server, dbPath } = await start();
    const prepared = await writes(server);
    const { released } = await holdLock(dbPath, 3000);
    const waiting = Promise.all(prepared.map(async (send) => ({ reply: await send(), at: performance.now() })));
    const times = await robotsTimes(server, waiting);
    const [done, releasedAt] = await Promise.all([waiting, released]);

    expect(times.length).toBeGreaterThan(8);
    expectAnswered(times);
    expect(done.map((d) => d.reply.status)).toEqual([200, 200, 200, 200]);
    for (const d of done) expect(d.at).toBeGreaterThan(releasedAt);
    expect(server.lastCode('33644444444')).toMatch(/^\d{4}$/);
    expect((await get(server, '/api/notificationsAgenceClient/AG1/33622222222')).json).toEqual([]);
  }, 20_000);

  it('fails each write cleanly once the wait is over, and writes again once the lock is free', async () => {
    const { server, dbPath } = await start({ lockWaitMs: 400 });
    const prepared = await writes(server);
    const { released } = await holdLock(dbPath, 2000);
    const failing = Promise.all(prepared.map((send) => send()));
    const times = await robotsTimes(server, failing);
    const replies = await failing;

    expectAnswered(times);
    for (const reply of replies) {
      expect(reply.status).toBe(503);
      expect(reply.headers.get('retry-after')).toBe('5');
      expect(reply.json).toEqual({ erreur: 'Service momentanément occupé, réessayez dans un instant' });
    }
    expect(server.lastCode('33644444444')).toBeUndefined();
    expect(logs.filter((l) => l.startsWith('Écriture abandonnée'))).toHaveLength(4);
    expect(logs.filter((l) => l.includes('Erreur interne'))).toEqual([]);

    await released;
    expect((await Promise.all(prepared.map((send) => send()))).map((r) => r.status)).toEqual([200, 200, 200, 200]);
  }, 20_000);

  it('answers other requests within 50 ms (p99) while 200 writes wait for the lock, then takes every write', async () => {
    const { server, dbPath } = await start();
    const numbers = Array.from({ length: 200 }, (_, i) => `3365${String(i).padStart(7, '0')}`);
    for (const to of numbers) server.notify({ to, agence: 'AG1', texte: 'Bonjour' });
    server.notify({ to: '33612345678', agence: 'AG1', texte: 'Lu pendant l’attente' });
    const { released } = await holdLock(dbPath, 5000);
    const waiting = Promise.all(numbers.map(async (n) => ({ reply: await get(server, `/api/seDesabonnerClient/${n}`), at: performance.now() })));
    let settled = false;
    void waiting.finally(() => (settled = true));
    // Until every write has come in and waits.
    await new Promise((r) => setTimeout(r, 300));

    const times: number[] = [];
    const end = performance.now() + 2500;
    while (performance.now() < end && !settled) {
      for (const route of ['/robots.txt', '/api/getlistAgenceClient/33612345678']) {
        const t = performance.now();
        expect((await fetch(server.url + route)).status).toBe(200);
        times.push(performance.now() - t);
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    const stillWaiting = !settled;
    const [done, releasedAt] = await Promise.all([waiting, released]);
    if (process.env.TAVIREL_FIGURES) console.log(`p50 ${quantile(times, 0.5).toFixed(1)} ms, p99 ${quantile(times, 0.99).toFixed(1)} ms, max ${quantile(times, 1).toFixed(1)} ms over ${times.length} requests`);

    expect(quantile(times, 0.99)).toBeLessThanOrEqual(50);
    expect(times.length).toBeGreaterThan(200);
    // Measured while every write still waited.
    expect(stillWaiting).toBe(true);
    expect(done.map((d) => d.reply.status)).toEqual(numbers.map(() => 200));
    for (const d of done) expect(d.at).toBeGreaterThan(releasedAt);
    expect((await get(server, `/api/getlistAgenceClient/${numbers[199]}`)).json).toEqual([]);
  }, 30_000);
});
