// The inbox: a check's diff and store update for 50 agencies × 1,000 notifications against JSON.parse of the same
// replies, in Node and on the Hermes VM; the longest task of writing the inbox in Chromium with a 4× slower CPU; and
// the requests and bytes a check sends and receives for 1, 10 and 50 agencies.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { chromium } from '@playwright/test';

import type { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';
import { OtpConfirmModel } from '@/features/auth/data/models/otp_confirm_model';
import { InboxChecker } from '@/features/inbox/data/inbox_checker';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';

import { chromiumPath } from '../scripts/chromium_path';
import { bundleForBrowser } from './support/bundle';
import { runOnHermes } from './support/hermes_vm';
import { AGENCIES, agencyReply, CHANGED, freshPreferences, type InboxFigures, measureInbox, PER_AGENCY } from './support/inbox_run';
import { WATCH_LONG_TASKS } from './support/long_tasks';

const RATIO_TARGET = 0.25; // a check's diff and store update / JSON.parse of its replies, at most
const TASK_TARGET = 50; // ms, the longest task of writing the inbox at 4× CPU, at most
const CPU_SLOWDOWN = 4;
const LIST_FOR_TRAFFIC = 100; // notifications per agency in the traffic figures

// The flag has to be set before the new context is created: V8 adds the gc function to a context
// as it is built, and the evaluation below reads it from there.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * Names of the missed targets, added by report and inChromium as they run. main reads it last, for
 * the closing line and the exit code.
 */
const missed: string[] = [];

/**
 * Prints one engine's figures and judges only the steady ratio; the other rows are for
 * information. With parse at 200 ms and steady at 30 ms the ratio is 0.150 and passes; exactly
 * 0.25 passes too.
 */
function report(engine: string, f: InboxFigures): void {
  const ratio = f.steady / f.parse;
  const ok = ratio <= RATIO_TARGET;
  if (!ok) missed.push(engine);
  console.log(`${engine}: ${AGENCIES} agencies × ${PER_AGENCY.toLocaleString('en-US')} notifications (${f.megabytes.toFixed(1)} M characters of replies)`);
  console.log(`  JSON.parse of the replies                 ${ms(f.parse).padStart(10)}   reference`);
  console.log(
    `  a check: diff and store update            ${ms(f.steady).padStart(10)}   ${ratio.toFixed(3)}× (${CHANGED} agencies with a new notification; target ≤ ${RATIO_TARGET}×)  ${ok ? 'ok' : 'MISSED'}`,
  );
  console.log(`  the first check after sign-in (all kept)  ${ms(f.first).padStart(10)}   ${(f.first / f.parse).toFixed(2)}× (for information)`);
  console.log(`  a whole later check's CPU, no ETags        ${ms(f.wholeCheck).padStart(10)}   ${(f.wholeCheck / f.parse).toFixed(2)}× (every reply read, then the diff; for information)`);
  console.log(`  the same, ETags, nothing changed (304s)    ${ms(f.unchangedCheck).padStart(10)}   ${(f.unchangedCheck / f.parse).toFixed(3)}× (no reply to read; for information)`);
}

async function onHermes(): Promise<InboxFigures> {
  return JSON.parse(await runOnHermes(path.join(__dirname, 'hermes', 'inbox_entry.ts'))) as InboxFigures;
}

/**
 * Times the inbox writes inside a real page: the page returns its time spans and its long tasks
 * separately, and the two are matched here by overlap, so both must be on the same clock.
 */
async function inChromium(): Promise<void> {
  const script = await bundleForBrowser(path.join(__dirname, 'browser', 'inbox_write_entry.ts'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // IndexedDB needs an origin of its own.
    await page.route('http://inbox.bench/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>inbox</title>' }));
    // The route must already be registered, since its handler answers this navigation and no
    // server listens behind that name.
    await page.goto('http://inbox.bench/');
    await page.addScriptTag({ content: script });
    // Runs before the slowdown is switched on, so the preparation goes at full speed.
    await page.evaluate('prepareInbox()');
    await page.evaluate(WATCH_LONG_TASKS);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Each span is [start, end of the diff, end], keyed by the name of the step.
    const spans = (await page.evaluate('runInbox()')) as Record<string, [number, number, number]>;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The browser reports long tasks to a page asynchronously, after they end; without this pause
    // the last ones could be missing from the list read next.
    await page.waitForTimeout(200);
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    console.log(`Chromium, CPU ${CPU_SLOWDOWN}× slower, IndexedDB: writing the inbox (long tasks are those of 50 ms or more)`);
    // Takes the longest task that overlaps the span, at its full length even when part of it lies
    // outside. For a span from 100 to 400, a task starting at 80 and lasting 60 ends at 140, so it
    // counts as 60. The leading 0 covers a span with no long task, where Math.max of nothing would
    // give -Infinity.
    const longestIn = ([start, , end]: [number, number, number]) => Math.max(0, ...tasks.filter(([s, d]) => s + d > start && s < end).map(([, d]) => d));
    const task = (v: number) => (v ? ms(v) : 'none of 50 ms or more');
    let worst = 0;
    // Only these two steps count towards the target; persist, restore and load are printed below
    // without being judged.
    for (const name of ['first', 'later']) {
      const [start, diffEnd, end] = spans[name];
      const longest = longestIn(spans[name]);
      worst = Math.max(worst, longest);
      const label = name === 'first' ? 'first check after sign-in (every list written)' : `later check (${CHANGED} lists written)`;
      console.log(`  ${label}: diff ${ms(diffEnd - start)}, save ${ms(end - diffEnd)} in pieces; longest task ${task(longest)}`);
    }
    const whole = (name: string) => `${ms(spans[name][2] - spans[name][0])}, longest task ${task(longestIn(spans[name]))}`;
    console.log(`  the road not taken, TanStack's persister over the same store: the same lists saved whole ${whole('persist')}; restored ${whole('restore')}`);
    console.log(`  (the inbox read back at start, one agency a task: ${whole('load')}; for information)`);
    // A worst of 0 means no long task was seen, which passes.
    const ok = worst <= TASK_TARGET;
    if (!ok) missed.push('Chromium long task');
    console.log(`  longest task: ${worst ? ms(worst) : 'none of 50 ms or more'} (target ≤ ${TASK_TARGET} ms)  ${ok ? 'ok' : 'MISSED'}`);
  } finally {
    await browser.close();
  }
}

/** One check against a loopback service of `agencies` agencies of LIST_FOR_TRAFFIC notifications: requests and bytes. */
async function traffic(agencies: number): Promise<{ requests: number; sent: number; received: number }> {
  const phone = '33612345678';
  // Keyed by the exact request path, so these keys must match the URLs the datasource builds; any
  // other path gets an empty body and a 404.
  const replies = new Map<string, Buffer>();
  const list = JSON.stringify(Array.from({ length: agencies }, (_, a) => ({ code_agence: `AG${a}`, denomination_entreprise: `Agence ${a}`, image_agence: null })));
  replies.set(`/api/getlistAgenceClient/${encodeURIComponent(phone)}`, Buffer.from(list));
  for (let a = 0; a < agencies; a++) replies.set(`/api/notificationsAgenceClient/AG${a}/${encodeURIComponent(phone)}`, Buffer.from(agencyReply(a, LIST_FOR_TRAFFIC)));
  let requests = 0;
  // Characters of request lines and headers, without bodies. rawHeaders is a flat list of names
  // and values: the 2 added to each entry stands for ": " after a name or the line break after a
  // value, and the final 2 for the blank line. "GET /a" with the single header "Host: x" gives 17
  // + 9 + 2 = 28.
  let sent = 0;
  let received = 0;
  const server = createServer((req, res) => {
    requests++;
    // The request line and headers as they arrived.
    sent += `${req.method} ${req.url} HTTP/1.1\r\n`.length + req.rawHeaders.reduce((n, h) => n + h.length + 2, 0) + 2;
    const body = replies.get(req.url ?? '') ?? Buffer.alloc(0);
    res.writeHead(body.length ? 200 : 404, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length });
    res.end(body);
  });
  // Wraps each socket's write before any reply goes out, so response headers are counted along
  // with bodies. Strings are measured in bytes, not characters, and the result of the real write
  // is passed back because it tells the caller when to wait for the socket to drain.
  server.on('connection', (socket) => {
    const write = socket.write.bind(socket) as (chunk: unknown, ...rest: unknown[]) => boolean;
    socket.write = ((chunk: unknown, ...rest: unknown[]) => {
      received += typeof chunk === 'string' ? Buffer.byteLength(chunk) : (chunk as Buffer).length;
      return write(chunk, ...rest);
    }) as typeof socket.write;
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    const authLocal = { getUser: async () => new OtpConfirmModel(phone, '1234') } as unknown as AuthLocalDatasource;
    const checker = new InboxChecker({
      remote: new SmsRemoteDatasourceImpl(`http://127.0.0.1:${port}`, { timeoutMs: 20_000 }),
      authLocal,
      store: new InboxStore(await freshPreferences(), () => Promise.resolve()),
    });
    const report = await checker.check();
    // A partial check would give figures that are too low, so anything short of every agency read
    // throws instead.
    if (!report || report.listFailed || report.failedAgencies.length || report.agencies.length !== agencies) throw new Error('the check failed');
    return { requests, sent, received };
  } finally {
    // close calls back only when every connection has ended, so kept-alive ones are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

async function main(): Promise<number> {
  report('Node', await measureInbox(() => performance.now(), collect));
  report('Hermes VM (hermes-engine-cli 0.12)', await onHermes());
  await inChromium();
  console.log(`Requests and bytes of one check (${LIST_FOR_TRAFFIC} notifications per agency, replies uncompressed; every list comes whole each time)`);
  // The label sets the expected count beside the measured one: for 10 agencies, one request for
  // the agency list and 10 for their notifications.
  for (const n of [1, 10, 50]) {
    const t = await traffic(n);
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    console.log(`  ${String(n).padStart(2)} agencies: ${t.requests} requests (1 + ${n}), ${kb(t.sent)} sent, ${kb(t.received)} received`);
  }
  console.log(missed.length ? `\ninbox: missed ${missed.join(', ')}` : '\ninbox: all targets met');
  return missed.length ? 1 : 0;
}

// An error exits with 1, the same code as a missed target.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
