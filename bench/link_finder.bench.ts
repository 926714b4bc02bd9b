// findLinks against linkify-it on notification texts, and how findLinks grows with the length of a text.
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { LinkifyIt } from 'linkify-it';

import { findLinks } from '@/features/vsms/domain/link_finder';

import { linkTasks } from './support/link_tasks';
import { corpus } from './support/notification_texts';

const SPEED_TARGET = 1; // findLinks time / linkify-it time, at most
const SCALING_TARGET = 2.5; // time on twice the text / time on the text, at most

let sink = 0;

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/** Time (ms) of one run of fn, averaged over a loop of at least 40 ms that starts from a collected heap. */
function loopTime(fn: () => number): number {
  collectGarbage();
  let reps = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    sink += fn();
    reps++;
    elapsed = performance.now() - start;
  } while (elapsed < 40);
  return elapsed / reps;
}

/**
 * The least disturbed time of each of two runs, measured in alternation: the machine is shared with
 * other work, and the quickest loop is the one that it disturbed least.
 */
function pairTimes(a: () => number, b: () => number, rounds = 15): [number, number] {
  for (let i = 0; i < 5; i++) sink += a() + b();
  let bestA = Infinity;
  let bestB = Infinity;
  for (let r = 0; r < rounds; r++) {
    bestA = Math.min(bestA, loopTime(a));
    bestB = Math.min(bestB, loopTime(b));
  }
  return [bestA, bestB];
}

const fmt = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
let failed = false;

function verdict(ok: boolean): string {
  if (!ok) failed = true;
  return ok ? 'ok' : 'MISSED';
}

// 1. The same texts through both.
const texts = corpus(2000);
const linkify = new LinkifyIt();
const { ours, theirs } = linkTasks(texts, linkify);
const linksOurs = texts.reduce((n, t) => n + findLinks(t).filter((p) => p.kind === 'link').length, 0);
const linksTheirs = texts.reduce((n, t) => n + (linkify.match(t)?.length ?? 0), 0);
const [tOurs, tTheirs] = pairTimes(ours, theirs);
const speedRatio = tOurs / tTheirs;
console.log(`Link finding on ${texts.length} notification texts (${linksOurs} links found by findLinks, ${linksTheirs} by linkify-it)`);
console.log(`  findLinks   ${fmt(tOurs).padStart(10)}`);
console.log(`  linkify-it  ${fmt(tTheirs).padStart(10)}`);
console.log(`  ratio findLinks / linkify-it = ${speedRatio.toFixed(2)} (target ≤ ${SPEED_TARGET})  ${verdict(speedRatio <= SPEED_TARGET)}`);

// 2. Growth with the length of one text.
const KB = 1024;
function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}
// ASCII letters only: one run of address characters as long as the text, the worst case for the e-mail pattern.
const letters = 'abcdefghijklmnopqrstuvwxyz';
const shapes: { name: string; make: (length: number) => string; target: boolean }[] = [
  { name: "repeated 'a@b.com '", make: (n) => repeatTo('a@b.com ', n), target: true },
  { name: 'letters, no link', make: (n) => repeatTo(letters, n), target: true },
  { name: "repeated 'www.a.fr '", make: (n) => repeatTo('www.a.fr ', n), target: false },
];
console.log('');
console.log('Growth of findLinks with the length of one text');
for (const shape of shapes) {
  const small = shape.make(64 * KB);
  const large = shape.make(128 * KB);
  const [tSmall, tLarge] = pairTimes(
    () => findLinks(small).length,
    () => findLinks(large).length,
  );
  const ratio = tLarge / tSmall;
  const judged = shape.target ? `(target ≤ ${SCALING_TARGET})  ${verdict(ratio <= SCALING_TARGET)}` : '(for information)';
  console.log(
    `  ${shape.name.padEnd(22)} 64 KB ${fmt(tSmall).padStart(10)}   128 KB ${fmt(tLarge).padStart(10)}   ratio ${ratio.toFixed(2)} ${judged}`,
  );
}

// For comparison only: the e-mail pattern as a regex retries from every position of a run of letters.
const EMAIL = /^(.*?)((mailto:)?[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z][A-Z]+)/is;
const lettersSmall = repeatTo(letters, 8 * KB);
const lettersLarge = repeatTo(letters, 16 * KB);
const [regexSmall, regexLarge] = pairTimes(
  () => (EMAIL.test(lettersSmall) ? 1 : 0),
  () => (EMAIL.test(lettersLarge) ? 1 : 0),
  5,
);
console.log(
  `  (the e-mail pattern as a regex, on letters: 8 KB ${fmt(regexSmall)}, 16 KB ${fmt(regexLarge)}, ratio ${(regexLarge / regexSmall).toFixed(2)})`,
);

if (sink === -1) console.log('');
if (failed) {
  console.log('\nlink_finder: a target was missed');
  process.exit(1);
}
console.log('\nlink_finder: all targets met');
