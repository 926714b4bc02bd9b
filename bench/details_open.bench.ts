// Opening an agency with 10,000 notifications against one with 10, in Chromium on the web export:
// time from the tap to the first balloons drawn, and the page's JS heap once they are.
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { signIn } from '../e2e/sign_in';
import { ensureWebExport } from '../scripts/build_web';
import { type RunningServer, startServer } from '../server/server';
import { chromiumPath } from '../scripts/chromium_path';

const TIME_TARGET = 3;
const HEAP_TARGET = 3;
const ROUNDS = 5;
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
    const ok = timeRatio <= TIME_TARGET && heapRatio <= HEAP_TARGET;
    console.log(ok ? '\ndetails_open: all targets met' : '\ndetails_open: a target was missed');
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
