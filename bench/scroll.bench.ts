// Scrolling an agency's 10,000 balloons in Chromium at phone size on a CPU four times slower: frames per second
// against the same page standing still (the idle page's rate, measured in the same run), and the longest frame;
// the app (FlatList) and a build of it with FlashList 2 in FlatList's place, in alternation in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { signIn } from '../e2e/sign_in';
import { ensureWebExport, SERVICE_BASE_FOR_WEB } from '../scripts/build_web';
import { chromiumPath } from '../scripts/chromium_path';
import { precompressExport } from '../server/precompress';
import { type RunningServer, startServer } from '../server/server';
import { run } from './support/blank_app';
import { corpus } from './support/notification_texts';
import { runMain } from './support/run_main';
import { median } from './support/stats';

const COUNT = 10_000;
const CPU_SLOWDOWN = 4;
const SECONDS = 4;
const ROUNDS = 3;
const FPS_TARGET = 0.9; // scrolling fps / idle fps, at least
const WORST_FRAME_TARGET = 50; // ms, at most
// Frame times come from requestAnimationFrame's timestamps, which Chromium coarsens to 0.1 ms: three frames of 16.7 ms
// read anywhere from 49.9 to 50.1 ms.
const TIMESTAMP_GRAIN = 0.2; // ms
const SPEED = 1500; // px/s, a steady finger's scroll

// Frame times for `seconds`, scrolling the balloons' list at `speed` (0: standing still). Ends on the figures.
const FRAMES = `(async ([seconds, speed]) => {
  const balloon = document.querySelector('[data-testid="notification-balloon"]');
  let list = balloon;
  while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
  if (!list) throw new Error('no scrolling list');
  const start = await new Promise(requestAnimationFrame);
  const frames = [];
  let last = start;
  await new Promise((done) => {
    const step = (now) => {
      frames.push(now - last);
      last = now;
      if (speed) list.scrollTop = ((now - start) / 1000) * speed;
      if (now - start < seconds * 1000) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  return { fps: frames.length / ((last - start) / 1000), worst: Math.max(...frames), scrolled: list.scrollTop };
})`;

interface Frames {
  fps: number;
  worst: number;
  scrolled: number;
}

const NUMBER = '06 98 76 54 32';

/** A page on the agency's screen, its first balloons drawn and settled. */
async function openAgency(browser: Browser, service: RunningServer): Promise<Page> {
  const texts = corpus(COUNT);
  for (let i = 0; i < COUNT; i++) service.notify({ to: NUMBER, agence: 'SCROLL', nom: 'Agence défilante', texte: texts[i] });
  // A phone: touch, no mouse. Chromium updates the hover state under the mouse's last place at every frame of a
  // scroll (a mouse event through the page's handlers each time), wherever that place is, once a mouse has been used
  // in the page: the sign-in's clicks happen in a page of their own, and the measured page opens the agency's
  // address directly and is never touched by a mouse.
  const context = await browser.newContext({ viewport: { width: 360, height: 720 }, hasTouch: true, isMobile: true });
  const signing = await context.newPage();
  await signIn(signing, service, NUMBER);
  await signing.getByTestId('virtual-sms-screen').getByText('Agence défilante', { exact: true }).waitFor({ timeout: 30_000 });
  const page = await context.newPage();
  await signing.close();
  await page.goto(`${service.url}/agences/SCROLL`);
  await page.getByTestId('notification-balloon').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  return page;
}

// Resolves once the page has not changed for `quietMs` (at most `maxMs`): the list has drawn what it draws.
const SETTLED = `(([quietMs, maxMs]) => new Promise((done) => {
  let timer;
  const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(end, quietMs); });
  const end = () => { observer.disconnect(); clearTimeout(cap); done(); };
  const cap = setTimeout(end, maxMs);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  timer = setTimeout(end, quietMs);
}))`;

/** One round on a slowed CPU: the page still, then scrolled from the top. */
async function round(page: Page): Promise<{ idle: Frames; scrolling: Frames }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    // The page still, the list done with what the last scroll left it to draw.
    await page.evaluate(`${SETTLED}([500, 10000])`);
    const idle = (await page.evaluate(`${FRAMES}([${SECONDS}, 0])`)) as Frames;
    await page.evaluate('(() => { for (const e of document.querySelectorAll("*")) if (e.scrollTop) e.scrollTop = 0; })()');
    // Back at the top the list draws its first balloons again: that is not part of the scroll that follows.
    await page.evaluate(`${SETTLED}([500, 10000])`);
    const scrolling = (await page.evaluate(`${FRAMES}([${SECONDS}, ${SPEED}])`)) as Frames;
    return { idle, scrolling };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function main(): Promise<number> {
  const root = path.join(__dirname, '..');
  await ensureWebExport({ log: (line) => console.log(line) });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-scroll-'));
  const flashDir = path.join(work, 'flashlist');
  console.log('Building the app with FlashList…');
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', flashDir], root, {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: SERVICE_BASE_FOR_WEB,
    TAVIREL_FLASHLIST_BUILD: '1',
  });
  precompressExport(flashDir);
  const options = { port: 0, dbPath: ':memory:', demo: false, log: () => {}, codeRequestsPerAddress: { max: 1000, windowMs: 60_000 } };
  const service = await startServer({ ...options, staticDir: path.join(root, 'dist') });
  const reference = await startServer({ ...options, staticDir: flashDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const lists = [
      { name: 'FlatList (the app)', page: await openAgency(browser, service), rounds: [] as { idle: Frames; scrolling: Frames }[] },
      { name: 'FlashList 2', page: await openAgency(browser, reference), rounds: [] as { idle: Frames; scrolling: Frames }[] },
    ];
    for (let r = 0; r < ROUNDS; r++) for (const list of lists) list.rounds.push(await round(list.page));
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(`Scrolling ${COUNT.toLocaleString('en-US')} balloons at ${SPEED} px/s for ${SECONDS} s, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds each, in alternation`);
    const judged = lists.map((list) => {
      const ratio = median(list.rounds.map((x) => x.scrolling.fps / x.idle.fps));
      const worst = Math.max(...list.rounds.map((x) => x.scrolling.worst));
      const rounds = list.rounds.map((x) => `${x.scrolling.fps.toFixed(1)}/${x.idle.fps.toFixed(1)} fps, worst ${x.scrolling.worst.toFixed(1)} ms`).join('; ');
      console.log(`  ${list.name.padEnd(21)} scrolling / idle ${ratio.toFixed(2)}×, worst frame ${worst.toFixed(1)} ms  (${rounds})`);
      return { ratio, worst };
    });
    const [app] = judged;
    console.log(`  the app: ratio ${app.ratio.toFixed(2)}× (target ≥ ${FPS_TARGET}×)  ${verdict(app.ratio >= FPS_TARGET)}`);
    const shortFrames = app.worst <= WORST_FRAME_TARGET + TIMESTAMP_GRAIN;
    console.log(`  the app: worst frame ${app.worst.toFixed(1)} ms (target ≤ ${WORST_FRAME_TARGET} ms, three frames)  ${verdict(shortFrames)}`);
    const ok = app.ratio >= FPS_TARGET && shortFrames;
    console.log(ok ? '\nscroll: all targets met' : '\nscroll: a target was missed');
    return ok ? 0 : 1;
  } finally {
    await browser.close();
    await service.close();
    await reference.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
