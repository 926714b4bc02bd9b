// The phones' engine: the list path (reply bytes → records, with the phones' own UTF-8 road) and the link finder
// on the hermes-engine-cli VM, against JSON.parse of the same text and linkify-it, measured in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForHermes } from './support/bundle';
import { runMain } from './support/run_main';

const DECODE_TARGET = 3; // UTF-8 decoding / JSON.parse, at most
const LIST_PATH_TARGET = 6; // bytes → records / JSON.parse, at most
const LINKS_TARGET = 1; // findLinks / linkify-it, at most

interface HermesFigures {
  count: number;
  megabytes: number;
  parse: number;
  decode: number;
  expoDecode: number;
  listPath: number;
  floor: number;
  links: number;
  ours: number;
  theirs: number;
}

function hermesBinary(): string {
  const dir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  const platform = process.platform === 'darwin' ? 'osx-bin/hermes' : process.platform === 'win32' ? 'win64-bin/hermes.exe' : 'linux64-bin/hermes';
  return path.join(dir, platform);
}

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(tmpdir(), 'tavirel-hermes-'));
  try {
    const script = path.join(work, 'bench.js');
    writeFileSync(script, await bundleForHermes(path.join(__dirname, 'hermes', 'entry.ts')));
    // -O: the optimised bytecode that release builds ship; compiling is not timed.
    const run = spawnSync(hermesBinary(), ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 20 });
    const line = run.stdout.split('\n').find((l) => l.startsWith('RESULT '));
    if (run.status !== 0 || !line) throw new Error(`the Hermes VM failed: ${run.stderr || run.stdout}`);
    const f = JSON.parse(line.slice('RESULT '.length)) as HermesFigures;

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const x = (v: number) => `${(v / f.parse).toFixed(2)}×`;
    const decodeRatio = f.decode / f.parse;
    const pathRatio = f.listPath / f.parse;
    const linksRatio = f.ours / f.theirs;
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(`hermes-engine-cli VM, ${f.count.toLocaleString('en-US')} notifications (${f.megabytes.toFixed(1)} MB), median of 9 rounds`);
    console.log(`  JSON.parse of the text            ${ms(f.parse).padStart(10)}   reference`);
    console.log(`  UTF-8 decoding, native functions  ${ms(f.decode).padStart(10)}   ${x(f.decode)} (target ≤ ${DECODE_TARGET}×)  ${verdict(decodeRatio <= DECODE_TARGET)}`);
    console.log(`  UTF-8 decoding, Expo TextDecoder  ${ms(f.expoDecode).padStart(10)}   ${x(f.expoDecode)} (for information: the road it replaces)`);
    console.log(`  list path, bytes → records        ${ms(f.listPath).padStart(10)}   ${x(f.listPath)} (target ≤ ${LIST_PATH_TARGET}×)  ${verdict(pathRatio <= LIST_PATH_TARGET)}`);
    console.log(
      `    of which the records           ${ms(f.listPath - f.decode - f.parse).padStart(10)}   ${x(f.listPath - f.decode - f.parse)} (for information: lowered classes on this VM)`,
    );
    console.log(`  strict floor, plain records       ${ms(f.floor).padStart(10)}   ${x(f.floor)} (list path / floor ${(f.listPath / f.floor).toFixed(2)})`);
    console.log(`Link finding on ${f.links} notification texts`);
    console.log(`  findLinks ${ms(f.ours)}, linkify-it ${ms(f.theirs)}: ${linksRatio.toFixed(2)} (target ≤ ${LINKS_TARGET})  ${verdict(linksRatio <= LINKS_TARGET)}`);
    const ok = decodeRatio <= DECODE_TARGET && pathRatio <= LIST_PATH_TARGET && linksRatio <= LINKS_TARGET;
    console.log(ok ? '\nhermes: all targets met' : '\nhermes: a target was missed');
    return ok ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
