// Opening an agency with 10,000 notifications against one with 10, in Chromium on the web export:
// time from the tap to the first balloons drawn, and the page's JS heap once they are; then, on a CPU four times
// slower, the longest task of the opening and the longest task that writes the list caches.
import path from 'node:path';

import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { storageKey } from '@/core/preference_store';
import { DETAILS_SMS_DATA_KEY } from '@/features/vsms/data/datasources/sms_local_datasource';
import { listReaders } from '@/features/vsms/data/datasources/sms_remote_datasource';

import { signIn } from '../e2e/sign_in';
import { ensureWebExport } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium_path';
import { type RunningServer, startServer } from '../server/server';
import { runMain } from './support/run_main';
import { median } from './support/stats';

const TIME_TARGET = 2; // opening 10,000 / opening 10, at most
const HEAP_TARGET = 3;
const ROUNDS = 5;
const CACHE_TASK_TARGET = 50; // ms, the longest task holding cache-write work, at most
const OPEN_TASK_TARGET = 100; // ms, the longest task from the tap until the caches are stored, at most
const CACHE_ROUNDS = 3;
const CPU_SLOWDOWN = 4;
const SIZES = [10, 10_000] as const;

const texts = [
  'Votre échéance du 5 mars d’un montant de 152,30 € a bien été prélevée. Détails sur https://banque.example/pret.',
  'Votre rendez-vous chez le Dr Lefèvre est confirmé pour jeudi à 14 h 30. Pensez à apporter votre carte Vitale.',
  'Votre colis n° 8841-27 est disponible au point relais « Tabac de la Gare » jusqu’au 12/03.',
  'Votre relevé de février est disponible dans votre espace client : www.mutuelle.example/releves',
  'Pour toute question, écrivez à service.client@assurance.example ou appelez le 01 23 45 67 89.',
  'La coupure d’eau prévue rue Victor-Hugo est reportée au lundi 18. Plus d’informations : http://mairie.example/travaux',
];

const agencyName = (count: number) => `Agence de ${count} notifications`;

interface Opening {
  ms: number;
  /** Of `ms`, the time the service took to answer the notifications request (request sent to first byte). */
  serviceMs: number;
  heapBytes: number;
}

const SERVICE_TIME = `(() => {
  const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('/api/notificationsAgenceClient/')).pop();
  return e ? e.responseStart - e.requestStart : NaN;
})()`;

/** A fresh page signed in as `number`: the tap on the agency, the first balloon drawn, then the heap after a collection. */
async function openOnce(browser: Browser, service: RunningServer, number: string, count: number): Promise<Opening> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  const page = await context.newPage();
  try {
    await signIn(page, service, number);
    const row = page.getByTestId('virtual-sms-screen').getByText(agencyName(count), { exact: true });
    await row.waitFor({ timeout: 20_000 });
    await armTimer(page);
    await row.click();
    const ms = (await page.evaluate('window.__firstBalloon')) as number;
    const serviceMs = (await page.evaluate(SERVICE_TIME)) as number;
    if ((await page.getByTestId('notification-balloon').count()) === 0) throw new Error('no balloon drawn');
    // Let the list settle (its later batches of rows) before weighing the heap.
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ms, serviceMs, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

// Measures from the pointer going down to the frame after the first balloon enters the page.
// Kept as text: the page must get it as written, without the helpers a TypeScript build adds.
// It ends on `undefined` so that evaluating it does not wait for the promise.
const ARM_TIMER = `
  window.__firstBalloon = new Promise((resolve) => {
    let start = 0;
    document.addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (start === 0 || document.querySelector('[data-testid="notification-balloon"]') === null) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  undefined;
`;

async function armTimer(page: Page): Promise<void> {
  await page.evaluate(ARM_TIMER);
}

// Installed before the app loads: notes when the list caches are encoded (JSON.stringify of notification or agency
// records) and stored (localStorage, IndexedDB or a message to a worker, under a list-cache key), and every long
// task, so that a long task can be told to hold that work. It measures the earlier code and today's alike.
const WATCH_CACHE_WRITES = `
  (() => {
    const spans = (window.__cacheSpans = []);
    window.__longTasks = [];
    // When each list cache was last stored, so that the bench need not read megabytes back to know it.
    const stored = (window.__cacheStored = {});
    const timed = (run) => {
      const start = performance.now();
      try { return run(); } finally { spans.push([start, performance.now()]); }
    };
    const isRecords = (v) => Array.isArray(v) && v.length > 0 && v[0] !== null && typeof v[0] === 'object' &&
      ('code_notification' in v[0] || 'code_agence' in v[0]);
    const stringify = JSON.stringify;
    JSON.stringify = function (value, ...rest) {
      return isRecords(value) ? timed(() => stringify.call(this, value, ...rest)) : stringify.call(this, value, ...rest);
    };
    // A call that names a list-cache key, as an argument (a key of its own or a part's [key, n]) or as the key of a message.
    const namesCache = (args) =>
      args.some((a) => String(a !== null && typeof a === 'object' && !Array.isArray(a) ? a.key : a).includes('sms_data'));
    const watch = (proto, name) => {
      const original = proto[name];
      proto[name] = function (...args) {
        return namesCache(args) ? timed(() => original.apply(this, args)) : original.apply(this, args);
      };
    };
    watch(Storage.prototype, 'setItem');
    watch(IDBObjectStore.prototype, 'put');
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      const request = put.call(this, value, key);
      // A long value's own key holds its whole length; its parts are under [key, n].
      if (typeof key === 'string' && key.includes('sms_data')) {
        this.transaction.addEventListener('complete', () => { stored[key] = value.length; });
      }
      return request;
    };
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      setItem.call(this, key, value);
      if (String(key).includes('sms_data')) stored[key] = String(value).length;
    };
    watch(Worker.prototype, 'postMessage');
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  })();
`;

// The stored notification cache as the page reads it back: from IndexedDB (a string, or the parts under [key, n] that
// its key counts), else from localStorage.
const READ_DETAILS_CACHE = `(async (key) => {
  const db = await new Promise((resolve) => {
    const open = indexedDB.open('tavirel');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => resolve(null);
  });
  let fromDb;
  if (db && db.objectStoreNames.contains('entries')) {
    fromDb = await new Promise((resolve) => {
      const store = db.transaction('entries').objectStore('entries');
      const r = store.get(key);
      const parts = store.getAll(IDBKeyRange.bound([key, 0], [key, Infinity]));
      parts.onsuccess = () => resolve(typeof r.result === 'string' || r.result == null ? r.result : parts.result.join(''));
      parts.onerror = () => resolve(undefined);
    });
  }
  if (db) db.close();
  return { fromDb: fromDb ?? null, fromLocalStorage: localStorage.getItem(key) };
})`;

interface CacheWrite {
  /** The longest long task that holds cache-write work (0 when none lasted 50 ms or more). */
  longestTask: number;
  /** The longest single piece of cache-write work. */
  longestPiece: number;
  /** Every long task after the first balloons, whatever it held, for information. */
  longTasks: number[];
  /** The longest task from the tap until the caches were stored, whatever it held. */
  openingTask: number;
  /** The same, less the test driver's own copy of a reply's text (see `startDriverTrace`). */
  openingTaskOwn: number;
  /** The longest time a task spent on that copy. */
  driverCopy: number;
  stored: { fromDb: string | null; fromLocalStorage: string | null };
}

const TAP_STAMP = 'tavirel-bench-tap';

/**
 * Playwright enables the DevTools network domain on every page, and Chromium's inspector then keeps a decoded copy of
 * each reply body, on the page's thread, as the reply ends: for the 2.7 MB reply of 10,000 notifications a task of
 * about 100 ms at 4× CPU that a page with no debugger attached does not have (measured: the page's thread held 26 ms
 * at full speed under Playwright, 8 ms in the same Chromium with no DevTools client). A trace of the opening finds that
 * decoding, so that the figure judged is the app's own work; the task as the page saw it is printed beside it.
 */
async function startDriverTrace(cdp: CDPSession): Promise<{ decodes: (tappedAt: number) => Promise<[number, number][]> }> {
  const events: TraceEvent[] = [];
  const collect = (d: { value: object[] }) => events.push(...(d.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // Blink's own events only, and the user-timing mark of the tap: the timeline's categories slowed every task.
  await cdp.send('Tracing.start', { categories: 'blink,blink.user_timing', transferMode: 'ReportEvents' });
  return {
    decodes: async (tappedAt) => {
      await new Promise<void>((resolve) => {
        cdp.once('Tracing.tracingComplete', () => resolve());
        void cdp.send('Tracing.end');
      });
      cdp.off('Tracing.dataCollected', collect);
      const stamp = events.find((e) => e.name === TAP_STAMP && e.cat?.includes('blink.user_timing'));
      if (!stamp) throw new Error('the tap was not found in the trace');
      // Trace time (µs) to the page's clock (ms), on the page's own thread.
      const offset = stamp.ts / 1000 - tappedAt;
      return events
        .filter((e) => e.name === 'TextResourceDecoder::Decode' && e.ph === 'X' && e.pid === stamp.pid && e.tid === stamp.tid && e.dur)
        .map((e) => [e.ts / 1000 - offset, e.dur! / 1000] as [number, number]);
    },
  };
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

/** The time a long task spent in the driver's copies of reply text. */
function driverCopyIn([start, duration]: [number, number], decodes: [number, number][]): number {
  return decodes.filter(([s, d]) => s >= start - 1 && s + d <= start + duration + 1).reduce((sum, [, d]) => sum + d, 0);
}

/** Today's exact cache text of an agency's notifications: JSON.stringify of the records' JSON forms. */
async function expectedDetailsCache(service: RunningServer, number: string, count: number): Promise<string> {
  const reply = await fetch(`${service.url}/api/notificationsAgenceClient/BENCH${count}/${encodeURIComponent(number)}`);
  const list = listReaders.notifications(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type'));
  return JSON.stringify(list.map((n) => n.toJson()));
}

/** A fresh page on a slowed CPU: the tap on the agency, the first balloons, then the caches written. */
async function writeCachesOnce(browser: Browser, service: RunningServer, number: string, count: number, expected: string): Promise<CacheWrite> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(WATCH_CACHE_WRITES);
    await signIn(page, service, number);
    const row = page.getByTestId('virtual-sms-screen').getByText(agencyName(count), { exact: true });
    await row.waitFor({ timeout: 20_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await armTimer(page);
    await page.evaluate('window.__cacheSpans.length = 0; window.__longTasks.length = 0;');
    const trace = await startDriverTrace(cdp);
    const tappedAt = (await page.evaluate(`performance.mark(${JSON.stringify(TAP_STAMP)}).startTime`)) as number;
    await row.click();
    await page.evaluate('window.__firstBalloon');
    const firstBalloonAt = (await page.evaluate('performance.now()')) as number;
    const key = storageKey(DETAILS_SMS_DATA_KEY);
    // Waits for the write's own signal: reading 2.7 MB back every moment made long tasks of its own.
    await page.waitForFunction(
      ([k, n]) => (window as unknown as { __cacheStored: Record<string, number> }).__cacheStored[k as string] === n,
      [key, expected.length] as const,
      { timeout: 30_000, polling: 250 },
    );
    // Long tasks are reported a little after they end.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const driverCopies = await trace.decodes(tappedAt);
    const spans = (await page.evaluate('window.__cacheSpans')) as [number, number][];
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    if (spans.length === 0) throw new Error('no cache write was seen');
    const stored = (await page.evaluate(`${READ_DETAILS_CACHE}(${JSON.stringify(key)})`)) as CacheWrite['stored'];
    const holds = ([start, duration]: [number, number]) => spans.some(([s, e]) => s >= start - 1 && e <= start + duration + 1);
    return {
      longestTask: Math.max(0, ...tasks.filter(holds).map(([, d]) => d)),
      longestPiece: Math.max(...spans.map(([s, e]) => e - s)),
      longTasks: tasks.filter(([start]) => start >= firstBalloonAt - 1000).map(([, d]) => d),
      openingTask: Math.max(0, ...tasks.filter(([start]) => start >= tappedAt).map(([, d]) => d)),
      openingTaskOwn: Math.max(0, ...tasks.filter(([start]) => start >= tappedAt).map((task) => task[1] - driverCopyIn(task, driverCopies))),
      driverCopy: Math.max(0, ...tasks.filter(([start]) => start >= tappedAt).map((task) => driverCopyIn(task, driverCopies))),
      stored,
    };
  } finally {
    await context.close();
  }
}

const expected10kLength = (writes: CacheWrite[]) => (writes[0].stored.fromDb ?? writes[0].stored.fromLocalStorage ?? '').length.toLocaleString('en-US');

async function main(): Promise<number> {
  const root = path.join(__dirname, '..');
  await ensureWebExport({ log: (line) => console.log(line) });
  const service = await startServer({ port: 0, dbPath: ':memory:', demo: false, staticDir: path.join(root, 'dist'), log: () => {}, codeRequestsPerAddress: { max: 1000, windowMs: 60_000 } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--js-flags=--expose-gc'],
  });
  try {
    // Every measured page is a fresh sign-in of a number of its own, subscribed to one agency.
    const numberFor = (round: number, count: number) => `06${String(count).padStart(5, '0')}${String(round).padStart(3, '0')}`;
    const started = Date.now();
    for (let r = 0; r <= ROUNDS; r++) {
      for (const count of SIZES) {
        const to = numberFor(r, count);
        for (let i = 0; i < count; i++) {
          service.notify({ to, agence: `BENCH${count}`, nom: agencyName(count), texte: `${texts[i % texts.length]} (${i + 1})` });
        }
      }
    }
    console.log(`${SIZES.join(' and ')} notifications, ${ROUNDS + 1} times each, written in ${Date.now() - started} ms`);

    const results = new Map<number, Opening[]>(SIZES.map((n) => [n, []]));
    // Round 0 warms up the server's and the browser's caches.
    for (let r = 0; r <= ROUNDS; r++) {
      for (const count of SIZES) {
        const opening = await openOnce(browser, service, numberFor(r, count), count);
        if (r > 0) results.get(count)!.push(opening);
      }
    }

    const [small, large] = SIZES.map((n) => {
      const runs = results.get(n)!;
      return {
        n,
        ms: median(runs.map((o) => o.ms)),
        clientMs: median(runs.map((o) => o.ms - o.serviceMs)),
        heap: median(runs.map((o) => o.heapBytes)),
      };
    });
    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    const timeRatio = large.ms / small.ms;
    const heapRatio = large.heap / small.heap;
    console.log(`Opening an agency, median of ${ROUNDS} fresh pages each`);
    console.log(`  notifications   ${String(small.n).padStart(10)} ${String(large.n).padStart(10)}   ratio`);
    console.log(
      `  first balloons  ${`${small.ms.toFixed(0)} ms`.padStart(10)} ${`${large.ms.toFixed(0)} ms`.padStart(10)}   ${timeRatio.toFixed(2)} (target ≤ ${TIME_TARGET})  ${timeRatio <= TIME_TARGET ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `  less service    ${`${small.clientMs.toFixed(0)} ms`.padStart(10)} ${`${large.clientMs.toFixed(0)} ms`.padStart(10)}   ${(large.clientMs / small.clientMs).toFixed(2)} (for information: without the development service's own answer time)`,
    );
    console.log(
      `  JS heap         ${mb(small.heap).padStart(10)} ${mb(large.heap).padStart(10)}   ${heapRatio.toFixed(2)} (target ≤ ${HEAP_TARGET})  ${heapRatio <= HEAP_TARGET ? 'ok' : 'MISSED'}`,
    );

    // The cache writes on a slowed CPU, each on a fresh page of a number of its own.
    const cacheNumber = (round: number) => `07${String(round).padStart(8, '0')}`;
    const large10k = SIZES[SIZES.length - 1];
    for (let r = 0; r < CACHE_ROUNDS; r++) {
      for (let i = 0; i < large10k; i++) {
        service.notify({ to: cacheNumber(r), agence: `BENCH${large10k}`, nom: agencyName(large10k), texte: `${texts[i % texts.length]} (${i + 1})` });
      }
    }
    const writes: CacheWrite[] = [];
    let identical = true;
    for (let r = 0; r < CACHE_ROUNDS; r++) {
      const expected = await expectedDetailsCache(service, cacheNumber(r), large10k);
      const w = await writeCachesOnce(browser, service, cacheNumber(r), large10k, expected);
      // Byte for byte what the cache held before this change, under the same key.
      if ((w.stored.fromDb ?? w.stored.fromLocalStorage) !== expected) identical = false;
      writes.push(w);
    }
    const longest = Math.max(...writes.map((w) => w.longestTask));
    const opening = median(writes.map((w) => w.openingTaskOwn));
    const cacheOk = longest <= CACHE_TASK_TARGET && identical && opening <= OPEN_TASK_TARGET;
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`Writing the list caches after the first balloons of ${large10k.toLocaleString('en-US')} notifications, CPU ${CPU_SLOWDOWN}× slower, ${CACHE_ROUNDS} fresh pages`);
    for (const w of writes) {
      console.log(
        `  longest task holding cache work ${w.longestTask ? ms(w.longestTask) : 'none of 50 ms or more'}; longest piece of work ${ms(w.longestPiece)}; ` +
          `long tasks after the first balloons (any cause, for information): ${w.longTasks.map(ms).join(', ') || 'none'}`,
      );
    }
    const piece = Math.max(...writes.map((w) => w.longestPiece));
    console.log(
      `  longest task holding cache work: ${longest ? ms(longest) : 'none of 50 ms or more'}, longest piece ${ms(piece)} ` +
        `(target ≤ ${CACHE_TASK_TARGET} ms)  ${longest <= CACHE_TASK_TARGET ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `  longest task from the tap until the caches are stored (any cause but the driver's copy of the reply), median: ${ms(opening)} ` +
        `(${writes.map((w) => ms(w.openingTaskOwn)).join(', ')}; target ≤ ${OPEN_TASK_TARGET} ms)  ${opening <= OPEN_TASK_TARGET ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `  the same as the page saw it: ${writes.map((w) => ms(w.openingTask)).join(', ')}; ` +
        `the test driver's copy of the reply's text took up to ${writes.map((w) => ms(w.driverCopy)).join(', ')} of a task (for information)`,
    );
    const where = writes[0].stored.fromDb !== null ? 'IndexedDB' : 'localStorage';
    console.log(
      `  "${DETAILS_SMS_DATA_KEY}" read back from ${where} (${expected10kLength(writes)} characters): ${identical ? 'byte-identical to JSON.stringify of the records' : 'DIFFERENT'}`,
    );

    const ok = timeRatio <= TIME_TARGET && heapRatio <= HEAP_TARGET && cacheOk;
    console.log(ok ? '\ndetails_open: all targets met' : '\ndetails_open: a target was missed');
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

runMain(main);
