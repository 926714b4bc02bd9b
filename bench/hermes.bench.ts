// The phones' engine: the list path (reply bytes → records, with the phones' own UTF-8 road) and the link finder
// on the hermes-engine-cli VM, against JSON.parse of the same text and linkify-it, measured in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForHermes } from './support/bundle';
import { hermesBinary } from './support/hermes_vm';
import { runMain } from './support/run_main';
import { median } from './support/stats';

const DECODE_TARGET = 3; // UTF-8 decoding / JSON.parse, at most
const LIST_PATH_TARGET = 4; // bytes → records, decoding included / JSON.parse of the text alone, at most
const LINKS_TARGET = 1; // findLinks / linkify-it, at most
const VM_ROUNDS = 9; // each on a fresh VM, so that one disturbed process cannot decide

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

const hermesVersion = () => (JSON.parse(readFileSync(require.resolve('hermes-engine-cli/package.json'), 'utf8')) as { version: string }).version;

async function main(): Promise<number> {
  const work = mkdtempSync(path.join(tmpdir(), 'tavirel-hermes-'));
  try {
    const script = path.join(work, 'bench.js');
    writeFileSync(script, await bundleForHermes(path.join(__dirname, 'hermes', 'entry.ts')));
    // -O: the optimised bytecode that release builds ship; compiling is not timed.
    const rounds: HermesFigures[] = [];
    for (let r = 0; r < VM_ROUNDS; r++) {
      // Output beyond 1 MiB makes Node kill the child, which leaves a null status, so the check
      // below rejects that round.
      const run = spawnSync(hermesBinary(), ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 20 });
      const line = run.stdout.split('\n').find((l) => l.startsWith('RESULT '));
      if (run.status !== 0 || !line) throw new Error(`the Hermes VM failed: ${run.stderr || run.stdout}`);
      rounds.push(JSON.parse(line.slice('RESULT '.length)) as HermesFigures);
    }
    const mid = (pick: (f: HermesFigures) => number) => median(rounds.map(pick));
    // Count, megabytes and links come from the first round, because every round runs the same
    // bundle on the same input; only the timings need a median.
    const f: HermesFigures = {
      ...rounds[0],
      parse: mid((x) => x.parse),
      decode: mid((x) => x.decode),
      expoDecode: mid((x) => x.expoDecode),
      listPath: mid((x) => x.listPath),
      floor: mid((x) => x.floor),
      ours: mid((x) => x.ours),
      theirs: mid((x) => x.theirs),
    };
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    // Divides medians, unlike the judged ratios below, so the two can differ slightly. With
    // decode/parse rounds of 20/10, 24/8 and 30/12, the medians give 24/10 = 2.4, while the
    // rounds' own ratios 2, 3 and 2.5 have the median 2.5.
    const x = (v: number) => `${(v / f.parse).toFixed(2)}×`;
    // Each ratio is the median of the rounds' own ratios, both sides measured in the same VM.
    const decodeRatio = mid((x) => x.decode / x.parse);
    const pathRatio = mid((x) => x.listPath / x.parse);
    const linksRatio = mid((x) => x.ours / x.theirs);
    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(
      `hermes-engine-cli ${hermesVersion()} VM (of 2022: Expo's SDK ships the Hermes compiler only, not a VM to run on a computer), ` +
        `${f.count.toLocaleString('en-US')} notifications (${f.megabytes.toFixed(1)} MB), median of ${VM_ROUNDS} rounds, each on a fresh VM`,
    );
    console.log(`  JSON.parse of the text            ${ms(f.parse).padStart(10)}   reference`);
    console.log(`  UTF-8 decoding, native functions  ${ms(f.decode).padStart(10)}   ${decodeRatio.toFixed(2)}× (target ≤ ${DECODE_TARGET}×)  ${verdict(decodeRatio <= DECODE_TARGET)}`);
    console.log(`  UTF-8 decoding, Expo TextDecoder  ${ms(f.expoDecode).padStart(10)}   ${x(f.expoDecode)} (for information: the road it replaces)`);
    console.log(`  list path, bytes → records        ${ms(f.listPath).padStart(10)}   ${pathRatio.toFixed(2)}× (target ≤ ${LIST_PATH_TARGET}×)  ${verdict(pathRatio <= LIST_PATH_TARGET)}`);
    // Derived by subtraction, not timed: a list path of 30 ms with 10 ms of decoding and 8 ms of
    // parsing leaves 12 ms for the records.
    console.log(
      `    of which the records           ${ms(f.listPath - f.decode - f.parse).padStart(10)}   ${x(f.listPath - f.decode - f.parse)} (for information: lowered classes on this VM)`,
    );
    console.log(`  strict floor, plain records       ${ms(f.floor).padStart(10)}   ${x(f.floor)} (list path / floor ${(f.listPath / f.floor).toFixed(2)})`);
    console.log(`Link finding on ${f.links} notification texts`);
    console.log(`  findLinks ${ms(f.ours)}, linkify-it ${ms(f.theirs)}: ${linksRatio.toFixed(2)} (target ≤ ${LINKS_TARGET})  ${verdict(linksRatio <= LINKS_TARGET)}`);
    // A ratio exactly on its target passes, and one miss is enough to return 1.
    const ok = decodeRatio <= DECODE_TARGET && pathRatio <= LIST_PATH_TARGET && linksRatio <= LINKS_TARGET;
    console.log(ok ? '\nhermes: all targets met' : '\nhermes: a target was missed');
    return ok ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runMain(main);
