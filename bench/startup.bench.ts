// The start of the web app in Chromium at phone size on a CPU four times slower, against a blank Expo app built from
// this project and served by the same service, measured in the same rounds: the splash's first pixel, a new user's
// login screen, a returning user's first agency row, drawn by the page or by the app (a fresh visit and a reload; from
// the service, and from the inbox's copy kept on the device), the longest task, and the script the first screen needs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { storageKey } from '@/core/preference_store';
import { DB_NAME, STORE } from '@/core/storage_names';
import { inboxIndexKey } from '@/features/inbox/data/inbox_store';

import { signIn } from '../e2e/sign_in';
import { ensureWebExport } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium_path';
import { precompressExport } from '../server/precompress';
import { type RunningServer, startServer } from '../server/server';
import { BLANK_TEST_ID, buildBlankApp } from './support/blank_app';
import { runMain } from './support/run_main';
import { brotliSize, bytesByPackage, readScript } from './support/script_bytes';
import { median } from './support/stats';

const CPU_SLOWDOWN = 4;
const ROUNDS = 5;
const ROW_RATIO_TARGET = 2; // returning user's first agency row / blank app's first paint, at most
const LONG_TASK_TARGET = 200; // ms
const SPLASH_TARGET = 300; // ms from the page's first byte to the splash's first pixel
const FIRST_SCRIPT_TARGET = 250 * 1024; // brotli bytes of the scripts the page loads before its first screen

// Installed before any script of the page: when each mark first shows, and every long task.
const WATCH = `(() => {
  const marks = (window.__marks = {});
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const selectors = {
    // The first row the user sees: drawn by the page from its own early request, or by the app.
    row: '#page-first:not([hidden]) [data-page^="agency-row-"], [data-testid^="agency-row-"]',
    appRow: '[data-testid^="agency-row-"]',
    copyRow: '#page-first[data-drawn="copy"]:not([hidden]) [data-page^="agency-row-"], [data-testid="agencies-copy-updating"] [data-testid^="agency-row-"]',
    appCopyRow: '[data-testid="agencies-copy-updating"] [data-testid^="agency-row-"]',
    login: '[data-testid="login-screen"]',
    appSplash: '[data-testid="splash-screen"]',
    blank: '[data-testid="${BLANK_TEST_ID}"]',
  };
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] === undefined && document.querySelector(selector)) {
        // The frame that draws it.
        marks[name] = -1;
        requestAnimationFrame(() => { marks[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

const NUMBER = '06 12 34 56 78';

// Whether the sign-in's page has kept the inbox: its index, which a save writes after the lists, is in IndexedDB.
const INBOX_STORED = ([dbName, store, indexKey]: string[]) =>
  new Promise<boolean>((resolve) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) return resolve(false);
      const keys = db.transaction(store).objectStore(store).getAllKeys();
      keys.onsuccess = () => resolve(keys.result.includes(indexKey));
      keys.onerror = () => resolve(false);
    };
  });

// Asked from here, not by waitForFunction: that takes the promise itself for a truthy answer and returns at once, and
// a run whose sign-in was not yet saved kept a state without the inbox (or with half of it), whose visit never drew the copy.
async function waitForInbox(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(INBOX_STORED, [DB_NAME, STORE, storageKey(inboxIndexKey(NUMBER))]))) {
    if (Date.now() > deadline) throw new Error('the sign-in never kept the inbox');
    await page.waitForTimeout(100);
  }
}

interface Visit {
  marks: Record<string, number>;
  firstByte: number;
  firstPaint: number;
  firstContentfulPaint: number;
  longestTask: number;
}

const READ = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const paint = (name) => (performance.getEntriesByName(name)[0] || { startTime: NaN }).startTime;
  return {
    marks: window.__marks,
    firstByte: nav.responseStart,
    firstPaint: paint('first-paint'),
    firstContentfulPaint: paint('first-contentful-paint'),
    longestTask: Math.max(0, ...window.__longTasks),
  };
})()`;

/** One visit of `url` on a slowed CPU, until `mark` is drawn, then a moment for the last long tasks. */
async function visit(context: BrowserContext, url: string, mark: string, reload = false): Promise<Visit> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    if (reload) await page.reload();
    else await page.goto(url);
    await page
      .waitForFunction((m) => (window as unknown as { __marks: Record<string, number> }).__marks[m] > 0, mark, { timeout: 60_000 })
      .catch((e: Error) => {
        throw new Error(`"${mark}" never drawn on ${reload ? 'reload' : 'visit'} of ${url}: ${e.message}`);
      });
    await page.waitForTimeout(600);
    return (await page.evaluate(READ)) as Visit;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

// On loopback the service answers before the inbox is read back, and the copy is never drawn: a service that is slow to
// answer (a phone's network) is when the copy counts.
const LIST_HELD_MS = 3000;

async function holdAgencyList(context: BrowserContext): Promise<void> {
  await context.route(/\/api\/getlistAgenceClient\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, LIST_HELD_MS));
    // The page may have gone meanwhile (the next visit is a reload).
    await route.continue().catch(() => undefined);
  });
}

async function freshContext(browser: Browser, storageState?: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 }, storageState });
  await context.addInitScript(WATCH);
  return context;
}

/** The scripts the page itself names (the first screen's), and every other script of the export. */
function scripts(dir: string): { first: string[]; later: string[] } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
  const all = fs.readdirSync(path.join(dir, '_expo/static/js/web')).filter((f) => f.endsWith('.js')).map((f) => path.join(dir, '_expo/static/js/web', f));
  return { first, later: all.filter((f) => !first.includes(f)) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function reportScripts(appDir: string, blankDir: string): number {
  const app = scripts(appDir);
  const blank = scripts(blankDir);
  const sizeOf = (files: string[]) => {
    const raw = files.reduce((n, f) => n + fs.statSync(f).size, 0);
    return { raw, brotli: files.reduce((n, f) => n + brotliSize(fs.readFileSync(f)), 0) };
  };
  const first = sizeOf(app.first);
  const later = sizeOf(app.later);
  const blankFirst = sizeOf(blank.first);
  console.log('Script');
  console.log(
    `  before the first screen ${kb(first.raw)} raw, ${kb(first.brotli)} brotli; blank app ${kb(blankFirst.raw)} / ${kb(blankFirst.brotli)}, ` +
      `${(first.brotli / blankFirst.brotli).toFixed(2)}× (target ≤ ${kb(FIRST_SCRIPT_TARGET)} brotli)  ${first.brotli <= FIRST_SCRIPT_TARGET ? 'ok' : 'MISSED'}`,
  );
  console.log(`  loaded after it: ${app.later.length} scripts, ${kb(later.raw)} raw, ${kb(later.brotli)} brotli`);
  const byPackage = new Map<string, number>();
  for (const file of app.first) {
    const { text, map } = readScript(file);
    if (!map) continue;
    for (const [name, bytes] of bytesByPackage(text, map)) byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  const rows = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(`  by package, raw: ${rows.map(([name, bytes]) => `${name} ${kb(bytes)}`).join(', ')}`);
  return first.brotli;
}

async function main(): Promise<number> {
  const root = path.join(__dirname, '..');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-startup-'));
  const appDir = path.join(work, 'app');
  const blankDir = path.join(work, 'blank');
  let service: RunningServer | undefined;
  let blankService: RunningServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app (with source maps) and the blank app…');
    // The export as it ships (its compile hints, offline worker and compressed copies), with source maps besides.
    await ensureWebExport({ root, outDir: appDir, force: true, sourceMaps: true, log: () => {} });
    await buildBlankApp(root, blankDir);
    precompressExport(blankDir);
    const firstScript = reportScripts(appDir, blankDir);

    const options = { port: 0, dbPath: ':memory:', demo: true, log: () => {}, codeRequestsPerAddress: { max: 1000, windowMs: 60_000 } };
    service = await startServer({ ...options, staticDir: appDir });
    blankService = await startServer({ ...options, staticDir: blankDir });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

    // A returning user: signed in once, then every visit starts from the stored user, with the list caches and the
    // inbox left out (the rows come from the service), or with the inbox kept and the list's reply held (the rows come
    // from the inbox's copy).
    const signing = await browser.newContext({ viewport: { width: 360, height: 720 } });
    const signingPage = await signing.newPage();
    await signIn(signingPage, service, NUMBER);
    await waitForInbox(signingPage);
    const state = path.join(work, 'state.json');
    await signing.storageState({ path: state });
    const withInbox = path.join(work, 'state-inbox.json');
    await signing.storageState({ path: withInbox, indexedDB: true });
    await signing.close();

    const figures: Record<string, number[]> = {};
    const note = (name: string, value: number) => (figures[name] ??= []).push(value);
    for (let r = 0; r <= ROUNDS; r++) {
      const warmup = r === 0;
      const blank = await freshContext(browser);
      const b1 = await visit(blank, blankService.url, 'blank');
      const b2 = await visit(blank, blankService.url, 'blank', true);
      await blank.close();
      const fresh = await freshContext(browser);
      const n = await visit(fresh, service.url, 'login');
      await fresh.close();
      const back = await freshContext(browser, state);
      const c = await visit(back, service.url, 'appRow');
      const w = await visit(back, service.url, 'appRow', true);
      await back.close();
      const kept = await freshContext(browser, withInbox);
      await holdAgencyList(kept);
      const kc = await visit(kept, service.url, 'appCopyRow');
      const kw = await visit(kept, service.url, 'appCopyRow', true);
      await kept.close();
      if (warmup) continue;
      note('blankCold', b1.firstPaint);
      note('blankWarm', b2.firstPaint);
      note('splash', n.firstContentfulPaint - n.firstByte);
      note('appSplash', n.marks.appSplash);
      note('login', n.marks.login);
      note('rowCold', c.marks.row);
      note('rowWarm', w.marks.row);
      note('ratioCold', c.marks.row / b1.firstPaint);
      note('ratioWarm', w.marks.row / b2.firstPaint);
      note('appRowCold', c.marks.appRow);
      note('appRowWarm', w.marks.appRow);
      note('copyCold', kc.marks.copyRow);
      note('copyWarm', kw.marks.copyRow);
      note('copyRatioCold', kc.marks.copyRow / b1.firstPaint);
      note('copyRatioWarm', kw.marks.copyRow / b2.firstPaint);
      note('appCopyCold', kc.marks.appCopyRow);
      note('appCopyWarm', kw.marks.appCopyRow);
      note('taskNew', n.longestTask);
      note('taskCold', c.longestTask);
      note('taskWarm', w.longestTask);
      note('taskCopy', Math.max(kc.longestTask, kw.longestTask));
      note('taskBlank', Math.max(b1.longestTask, b2.longestTask));
    }
    const m = (name: string) => median(figures[name]);
    const ms = (v: number) => `${v.toFixed(0)} ms`;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    const longest = Math.max(m('taskNew'), m('taskCold'), m('taskWarm'), m('taskCopy'));
    const ratio = Math.max(m('ratioCold'), m('ratioWarm'), m('copyRatioCold'), m('copyRatioWarm'));
    console.log(`Start, Chromium 360 × 720, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS} rounds (times from the navigation's start)`);
    console.log(`  blank app's first paint       fresh visit ${ms(m('blankCold'))}, reload ${ms(m('blankWarm'))}   reference`);
    console.log(
      `  returning user, first agency row  fresh visit ${ms(m('rowCold'))} (${m('ratioCold').toFixed(2)}×), reload ${ms(m('rowWarm'))} (${m('ratioWarm').toFixed(2)}×)` +
        ` (target ≤ ${ROW_RATIO_TARGET}×)  ${verdict(Math.max(m('ratioCold'), m('ratioWarm')) <= ROW_RATIO_TARGET)}`,
    );
    console.log(`  returning user, the app's own first row (it takes over from the page's)  fresh visit ${ms(m('appRowCold'))}, reload ${ms(m('appRowWarm'))}`);
    console.log(
      `  returning user, first agency row from the inbox's copy  fresh visit ${ms(m('copyCold'))} (${m('copyRatioCold').toFixed(2)}×), ` +
        `reload ${ms(m('copyWarm'))} (${m('copyRatioWarm').toFixed(2)}×) (target ≤ ${ROW_RATIO_TARGET}×)  ` +
        verdict(Math.max(m('copyRatioCold'), m('copyRatioWarm')) <= ROW_RATIO_TARGET),
    );
    console.log(`  returning user, the app's own copy (it takes over from the page's)  fresh visit ${ms(m('appCopyCold'))}, reload ${ms(m('appCopyWarm'))}`);
    console.log(`  new user, splash's first pixel after the first byte ${ms(m('splash'))} (target ≤ ${SPLASH_TARGET} ms)  ${verdict(m('splash') <= SPLASH_TARGET)}`);
    console.log(`  new user, the app's splash ${ms(m('appSplash'))}, login screen ${ms(m('login'))} (after the splash's 5 s)`);
    console.log(
      `  longest task: new user ${ms(m('taskNew'))}, returning ${ms(m('taskCold'))} / ${ms(m('taskWarm'))}, ` +
        `from the inbox's copy ${ms(m('taskCopy'))}; blank app ${ms(m('taskBlank'))}` +
        ` (target ≤ ${LONG_TASK_TARGET} ms)  ${verdict(longest <= LONG_TASK_TARGET)}`,
    );
    const ok = ratio <= ROW_RATIO_TARGET && m('splash') <= SPLASH_TARGET && longest <= LONG_TASK_TARGET && firstScript <= FIRST_SCRIPT_TARGET;
    console.log(ok ? '\nstartup: all targets met' : '\nstartup: a target was missed');
    return ok ? 0 : 1;
  } finally {
    await browser?.close();
    await service?.close();
    await blankService?.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
