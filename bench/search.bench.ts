// The search over what the device holds, 50 agencies × 1,000 notifications: each keystroke's results within 100 ms
// and no task over 50 ms in Chromium with a 4× slower CPU (the lists indexed as the screen does it); on the Hermes VM,
// one query against JSON.parse of the same lists, in the same run; Node's figures for information.
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium_path';
import { bundleForBrowser } from './support/bundle';
import { runOnHermes } from './support/hermes_vm';
import { WATCH_LONG_TASKS } from './support/long_tasks';
import { AGENCIES, measureSearch, PER_AGENCY, type SearchFigures } from './support/search_run';

const KEYSTROKE_TARGET = 100; // ms, one keystroke's results at 4× CPU, at most
const TASK_TARGET = 50; // ms, the longest task at 4× CPU, at most
const HERMES_TARGET = 1; // the slowest query / JSON.parse of the lists, at most
const CPU_SLOWDOWN = 4;

// Set before the new context is made: V8 installs `gc` as a global only in contexts created while
// the flag is on, so the one already running wouldn't have it.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;
const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * Filled by `report` and `inChromium`, read by `main` once both have run: a missed target doesn't
 * stop the later engines, it only decides the exit code.
 */
const missed: string[] = [];

/**
 * The query is judged as a ratio to the parse of the same run, so the machine's speed largely
 * cancels out: 30 ms against 40 ms gives 0.750×, within a target of 1. Without a target the
 * figures are printed and nothing can be missed.
 */
function report(engine: string, f: SearchFigures, target?: number): void {
  const ratio = f.query / f.parse;
  const ok = target === undefined || ratio <= target;
  if (!ok) missed.push(engine);
  console.log(`${engine}: ${AGENCIES} agencies × ${PER_AGENCY.toLocaleString('en-US')} notifications (${f.megabytes.toFixed(1)} M characters of lists)`);
  console.log(`  JSON.parse of the lists                  ${ms(f.parse).padStart(10)}   reference`);
  console.log(`  the slowest query ("${f.worstQuery}")`.padEnd(43) + `${ms(f.query).padStart(10)}   ${ratio.toFixed(3)}×${target === undefined ? ' (for information)' : ` (target ≤ ${target}×)  ${ok ? 'ok' : 'MISSED'}`}`);
  console.log(`  making the 50 indexes, once per list     ${ms(f.index).padStart(10)}   ${(f.index / f.parse).toFixed(2)}× (longest list ${ms(f.indexLongest)})`);
}

async function inChromium(): Promise<void> {
  // Bundled before the launch, so a failed build leaves no browser to close.
  const script = await bundleForBrowser(path.join(__dirname, 'browser', 'search_entry.ts'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>search</title>');
    await page.addScriptTag({ content: script });
    await page.evaluate(WATCH_LONG_TASKS);
    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, after the bundle has loaded, so that the search alone runs at the slow
    // rate.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    type Span = { start: number; indexed: number; end: number; keystrokes: [string, number, number][] };
    const run = (await page.evaluate('runSearch()')) as Span & { agency: Span & { size: number } };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Long-task entries reach their observer some time after the task ends; read at once, the list
    // could lack the last ones.
    await page.waitForTimeout(200);
    const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
    // The longest task that overlaps the span, counted at its full length even when it began
    // earlier: one of 60 ms starting at 90 counts as 60 for the span 100–200. The leading 0 stands
    // for no recorded task, where `Math.max` of nothing would give -Infinity.
    const within = (from: number, to: number) => Math.max(0, ...tasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d));
    console.log(`Chromium, CPU ${CPU_SLOWDOWN}× slower (long tasks are those of 50 ms or more)`);
    console.log(`  indexing the lists, one per task: ${ms(run.indexed - run.start)}; longest task ${within(run.start, run.indexed) ? ms(within(run.start, run.indexed)) : 'none of 50 ms or more'}`);
    let slowest = 0;
    for (const [q, t, n] of run.keystrokes) {
      slowest = Math.max(slowest, t);
      console.log(`  "${q}"`.padEnd(36) + `${ms(t).padStart(9)}  ${n} results`);
    }
    const a = run.agency;
    const agencySlowest = Math.max(...a.keystrokes.map(([, t]) => t));
    const agencyTask = within(a.start, a.end);
    console.log(
      `  inside one agency of ${a.size.toLocaleString('en-US')}: indexing in slices ${ms(a.indexed - a.start)}, slowest keystroke ${ms(agencySlowest)}, ` +
        `longest task ${agencyTask ? ms(agencyTask) : 'none of 50 ms or more'}`,
    );
    const worstTask = Math.max(within(run.start, run.end), agencyTask);
    slowest = Math.max(slowest, agencySlowest);
    // Both runs count, the search over all lists and the one inside a single agency. With no long
    // task recorded `worstTask` is 0, which passes.
    const ok = slowest <= KEYSTROKE_TARGET && worstTask <= TASK_TARGET;
    if (!ok) missed.push('Chromium');
    console.log(`  slowest keystroke of both ${ms(slowest)} (target ≤ ${KEYSTROKE_TARGET} ms); longest task ${worstTask ? ms(worstTask) : 'none of 50 ms or more'} (target ≤ ${TASK_TARGET} ms)  ${ok ? 'ok' : 'MISSED'}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<number> {
  // The engines run one after another, so none competes with another for the CPU while it is
  // timed.
  report('Node', measureSearch(() => performance.now(), collect));
  report('Hermes VM (hermes-engine-cli 0.12)', JSON.parse(await runOnHermes(path.join(__dirname, 'hermes', 'search_entry.ts'))) as SearchFigures, HERMES_TARGET);
  await inChromium();
  console.log(missed.length ? `\nsearch: missed ${missed.join(', ')}` : '\nsearch: all targets met');
  return missed.length ? 1 : 0;
}

// A missed target and a crash both exit with 1; only the crash prints an error.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
