// Runs every benchmark of this folder in turn, each in its own process; exits non-zero if any missed its target.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = __dirname;
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const missed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', join(here, file)], { stdio: 'inherit' });
  if (run.status !== 0) missed.push(file);
}
console.log(missed.length ? `\nMissed a target: ${missed.join(', ')}` : '\nEvery benchmark met its targets.');
process.exit(missed.length ? 1 : 0);
