// Runs a bundled entry on the hermes-engine-cli VM, the phones' engine, and hands back its "RESULT " line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bundleForHermes } from './bundle';

export function hermesBinary(): string {
  const dir = path.dirname(require.resolve('hermes-engine-cli/package.json'));
  const platform = process.platform === 'darwin' ? 'osx-bin/hermes' : process.platform === 'win32' ? 'win64-bin/hermes.exe' : 'linux64-bin/hermes';
  return path.join(dir, platform);
}

/** What follows "RESULT " in the entry's output; throws with the VM's own words when it fails. */
export async function runOnHermes(entry: string): Promise<string> {
  const work = mkdtempSync(path.join(tmpdir(), 'tavirel-hermes-'));
  try {
    const script = path.join(work, 'entry.js');
    writeFileSync(script, await bundleForHermes(entry));
    // -O: the optimised bytecode that release builds ship; compiling is not timed.
    const run = spawnSync(hermesBinary(), ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 20 });
    const line = run.stdout.split('\n').find((l) => l.startsWith('RESULT '));
    if (run.status !== 0 || !line) throw new Error(`the Hermes VM failed: ${run.stderr || run.stdout}`);
    return line.slice('RESULT '.length);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
