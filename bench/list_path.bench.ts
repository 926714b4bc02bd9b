// The client's list path (reply bytes → text → JSON → records) against its strict floor, measured in the same run:
// TextDecoder (fatal) + JSON.parse + the records built the plain way; and against the platform's own reading of the
// same bytes, TextDecoder (fatal) + JSON.parse. In Node and in headless Chromium.
// Ratios are medians of pairs measured in the same round; times are medians of the runs.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium_path';
import { bundleForBrowser } from './support/bundle';
import { type ListPathFigures, measureBothSizes } from './support/list_path_run';
import { runMain } from './support/run_main';

const FLOOR_TARGET = 1.2; // list path / strict floor, at most, at each size
const GROWTH_TARGET = 1.1; // list path's 100k/10k growth / the floor's own growth, at most
// The whole path against strict decoding + JSON.parse of the same bytes, at most. JSON.parse of the text alone is
// printed for information: it cannot read bytes, and the strict decoding alone costs one to three of it.
const BYTES_PARSE_TARGET = 1.5;

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

async function inChromium(): Promise<[ListPathFigures, ListPathFigures]> {
  const script = await bundleForBrowser(path.join(__dirname, 'browser', 'list_path_entry.ts'));
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    return await page.evaluate('measureListPath()');
  } finally {
    await browser.close();
  }
}

const missed: string[] = [];

function report(engine: string, [small, large]: [ListPathFigures, ListPathFigures]): void {
  console.log(engine);
  for (const f of [small, large]) {
    const { ratio } = f;
    const ok = ratio <= FLOOR_TARGET;
    if (!ok) missed.push(`${engine}: list path / floor at ${f.count.toLocaleString('en-US')}`);
    const parseOk = f.bytesRatio <= BYTES_PARSE_TARGET;
    if (!parseOk) missed.push(`${engine}: list path / (decoding + JSON.parse) at ${f.count.toLocaleString('en-US')}`);
    console.log(
      `  ${f.count.toLocaleString('en-US').padStart(7)} notifications (${f.megabytes.toFixed(1)} MB): list path ${f.client.toFixed(1)} ms, ` +
        `strict floor ${f.floor.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ ${FLOOR_TARGET}) ${ok ? 'ok' : 'MISSED'}; ` +
        `strict decoding + JSON.parse ${f.bytesParse.toFixed(1)} ms, ratio ${f.bytesRatio.toFixed(2)} (target ≤ ${BYTES_PARSE_TARGET}) ${parseOk ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `          for information: JSON.parse of the text alone ${f.parse.toFixed(1)} ms, list path ${(f.client / f.parse).toFixed(2)}×; ` +
        `strict decoding alone ${f.decode.toFixed(1)} ms, ${(f.decode / f.parse).toFixed(2)}× JSON.parse`,
    );
  }
  // (list path growth) / (floor growth) is (ratio at 100k) / (ratio at 10k): the paired ratios judge it.
  const relative = large.ratio / small.ratio;
  const ok = relative <= GROWTH_TARGET;
  if (!ok) missed.push(`${engine}: 100k/10k growth`);
  console.log(
    `  100k/10k: list path ${(large.client / small.client).toFixed(2)}, floor ${(large.floor / small.floor).toFixed(2)}, ` +
      `list path's growth / floor's ${relative.toFixed(2)} (target ≤ ${GROWTH_TARGET}) ${ok ? 'ok' : 'MISSED'}`,
  );
}

async function main(): Promise<number> {
  report(`Node ${process.version}`, measureBothSizes({ now: () => performance.now(), collect }));
  report('Chromium (headless)', await inChromium());
  if (missed.length) console.error(`\nlist_path: target missed: ${missed.join('; ')}`);
  else console.log('\nlist_path: all targets met');
  return missed.length ? 1 : 0;
}

runMain(main);
