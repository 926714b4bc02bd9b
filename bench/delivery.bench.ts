// Delivery of the web export over Chromium's Slow-4G profile with a 4× slower CPU (CDP): a new user's time to the
// login field and a returning user's time to the first agency row, first and second visit, with the bytes that went
// over the wire. The reference is the way the export was served before (no compression, no validators, `no-cache`),
// reproduced by a proxy in front of a second service, measured in this same run. A second reference: a blank Expo app
// (one View, built from this project) served by a service like the app's, its view's first and second visit.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { signIn } from '../e2e/sign_in';
import { ensureWebExport } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium_path';
import { precompressExport } from '../server/precompress';
import { type RunningServer, startServer } from '../server/server';
import { BLANK_TEST_ID, buildBlankApp } from './support/blank_app';
import { runMain } from './support/run_main';
import { median } from './support/stats';

const ROUNDS = Number(process.env.DELIVERY_ROUNDS || 3);
const SECOND_VISIT_BYTES_TARGET = 20 * 1024;
const RETURNING_RATIO_TARGET = 0.4;

// Chromium DevTools' "Slow 4G" preset.
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;

/** In front of a service: what it used to send for files, the whole file each time, uncompressed and unvalidated. */
function plainDeliveryProxy(): Promise<{ url: string; setTarget(port: number): void; close(): Promise<void> }> {
  let target = 0;
  const proxy = http.createServer((req, res) => {
    // Nor was there an offline worker: one installed during the sign-in would serve the reference's visits itself.
    if (req.url?.split('?')[0] === '/sw.js') {
      res.writeHead(404).end();
      return;
    }
    const headers = { ...req.headers, 'accept-encoding': 'identity' };
    delete headers['if-none-match'];
    delete headers['if-modified-since'];
    const upstream = http.request({ host: '127.0.0.1', port: target, path: req.url, method: req.method, headers }, (up) => {
      const out = { ...up.headers };
      if (!req.url?.startsWith('/api/')) {
        delete out.etag;
        delete out['last-modified'];
        delete out.vary;
        out['cache-control'] = 'no-cache';
      }
      res.writeHead(up.statusCode ?? 502, out);
      up.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    proxy.listen(0, '127.0.0.1', () => {
      const { port } = proxy.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        setTarget: (p) => (target = p),
        close: () =>
          new Promise<void>((done) => {
            proxy.closeAllConnections();
            proxy.close(() => done());
          }),
      });
    });
  });
}

// Notes when a test id first appears, on the page's own clock (from the start of the navigation).
const WATCH = `
  window.__seen = {};
  new MutationObserver(() => {
    for (const id of ['login-phone-field', 'agency-row-0', '${BLANK_TEST_ID}']) {
      if (!(id in window.__seen) && document.querySelector('[data-testid="' + id + '"]')) window.__seen[id] = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Visit {
  ms: number;
  bytes: number;
}

async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  cdp.on('Network.loadingFailed', () => {});
  return { take: () => bytes, reset: () => (bytes = 0) };
}

/** One visit in a page of its own (the context's HTTP cache carries over), until `testId` is drawn. */
async function visit(context: BrowserContext, url: string, testId: string): Promise<Visit> {
  const page = await context.newPage();
  try {
    const meter = await throttle(context, page);
    await page.addInitScript(WATCH);
    await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
    await page.getByTestId(testId).first().waitFor({ state: 'attached', timeout: 60_000 });
    const ms = (await page.evaluate(`window.__seen[${JSON.stringify(testId)}]`)) as number;
    // What the page still fetches for the screen (pictures, the list) belongs to the visit too.
    await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
    return { ms, bytes: meter.take() };
  } finally {
    await page.close();
  }
}

interface Round {
  newFirst: Visit;
  newSecond: Visit;
  returningFirst: Visit;
  returningSecond: Visit;
}

async function round(browser: Browser, url: string, service: RunningServer, number: string): Promise<Round> {
  const fresh = await browser.newContext({ viewport: { width: 360, height: 720 } });
  const newFirst = await visit(fresh, url, 'login-phone-field');
  const newSecond = await visit(fresh, url, 'login-phone-field');
  await fresh.close();

  // A returning user: signed in unthrottled, then the HTTP cache emptied (a first visit after the cache was cleared).
  const returning = await browser.newContext({ viewport: { width: 360, height: 720 } });
  const page = await returning.newPage();
  await signIn(page, { url, lastCode: (n) => service.lastCode(n) }, number);
  const cdp = await returning.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
  const returningFirst = await visit(returning, url, 'agency-row-0');
  const returningSecond = await visit(returning, url, 'agency-row-0');
  await returning.close();
  return { newFirst, newSecond, returningFirst, returningSecond };
}

/** The blank app: a first visit and a second one with the HTTP cache of the first. */
async function blankRound(browser: Browser, url: string): Promise<{ first: Visit; second: Visit }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 720 } });
  try {
    return { first: await visit(context, url, BLANK_TEST_ID), second: await visit(context, url, BLANK_TEST_ID) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const root = path.join(__dirname, '..');
  await ensureWebExport({ log: (line) => console.log(line) });
  const blankDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-delivery-blank-'));
  console.log('Building the blank app…');
  await buildBlankApp(root, blankDir);
  precompressExport(blankDir);
  const staticDir = path.join(root, 'dist');
  const options = { port: 0, dbPath: ':memory:', demo: true, staticDir, log: () => {}, codeRequestsPerAddress: { max: 1000, windowMs: 60_000 } };
  const service = await startServer(options);
  const proxy = await plainDeliveryProxy();
  // The reference's pictures go through the proxy too.
  const reference = await startServer({ ...options, publicBase: proxy.url });
  proxy.setTarget(reference.port);
  const blank = await startServer({ ...options, staticDir: blankDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const runs: Record<'reference' | 'served', Round[]> = { reference: [], served: [] };
    const blanks: { first: Visit; second: Visit }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      runs.reference.push(await round(browser, proxy.url, reference, `0611${String(r).padStart(6, '0')}`));
      runs.served.push(await round(browser, service.url, service, `0622${String(r).padStart(6, '0')}`));
      blanks.push(await blankRound(browser, blank.url));
    }
    const figure = (which: 'reference' | 'served', key: keyof Round) => ({
      ms: median(runs[which].map((x) => x[key].ms)),
      bytes: median(runs[which].map((x) => x[key].bytes)),
    });
    const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`Slow 4G (562.5 ms, 180 KB/s down) and ${CPU_SLOWDOWN}× CPU, median of ${ROUNDS} rounds`);
    const blankFigure = (key: 'first' | 'second') => ({
      ms: median(blanks.map((x) => x[key].ms)),
      bytes: median(blanks.map((x) => x[key].bytes)),
    });
    console.log(`  ${''.padEnd(34)} ${'reference'.padStart(22)} ${'served now'.padStart(22)}   ratio   ÷ blank app`);
    const lines: [string, keyof Round][] = [
      ['new user, login field, 1st visit', 'newFirst'],
      ['new user, login field, 2nd visit', 'newSecond'],
      ['returning, first row, 1st visit', 'returningFirst'],
      ['returning, first row, 2nd visit', 'returningSecond'],
    ];
    for (const [label, key] of lines) {
      const a = figure('reference', key);
      const b = figure('served', key);
      const c = blankFigure(key.endsWith('First') ? 'first' : 'second');
      console.log(
        `  ${label.padEnd(34)} ${`${s(a.ms)}, ${kb(a.bytes)}`.padStart(22)} ${`${s(b.ms)}, ${kb(b.bytes)}`.padStart(22)}   ${(b.ms / a.ms).toFixed(2)}` +
          `    ${(b.ms / c.ms).toFixed(2)}×`,
      );
    }
    for (const key of ['first', 'second'] as const) {
      const c = blankFigure(key);
      console.log(`  ${`blank app, its view, ${key === 'first' ? '1st' : '2nd'} visit`.padEnd(34)} ${`${s(c.ms)}, ${kb(c.bytes)}`.padStart(22)}   second reference`);
    }
    const second = figure('served', 'returningSecond');
    const newSecond = figure('served', 'newSecond');
    const ratio = second.ms / figure('reference', 'returningSecond').ms;
    const bytesOk = second.bytes < SECOND_VISIT_BYTES_TARGET && newSecond.bytes < SECOND_VISIT_BYTES_TARGET;
    const ratioOk = ratio <= RETURNING_RATIO_TARGET;
    console.log(`  second visits transfer ${kb(newSecond.bytes)} and ${kb(second.bytes)} (target < ${kb(SECOND_VISIT_BYTES_TARGET)})  ${bytesOk ? 'ok' : 'MISSED'}`);
    console.log(`  returning user's first row, 2nd visit: ${ratio.toFixed(2)}× the reference (target ≤ ${RETURNING_RATIO_TARGET})  ${ratioOk ? 'ok' : 'MISSED'}`);
    return bytesOk && ratioOk ? 0 : 1;
  } finally {
    await browser.close();
    await proxy.close();
    await reference.close();
    await service.close();
    await blank.close();
    fs.rmSync(blankDir, { recursive: true, force: true });
  }
}

runMain(main);
