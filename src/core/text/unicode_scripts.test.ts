import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { scriptOf } from './unicode_scripts';
import { SCRIPT_NAMES, UNICODE_VERSION } from './unicode_scripts_table';

describe('the generated script table', () => {
  it('is what the generator writes from the Unicode data package today (regenerate it, never edit it)', () => {
    const root = path.join(__dirname, '../../..');
    const run = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/generate_unicode_scripts.ts', '--stdout'], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.stdout).toBe(fs.readFileSync(path.join(__dirname, 'unicode_scripts_table.ts'), 'utf8'));
  }, 60_000);

  it('gives every code point the script Node’s own Unicode data gives it', () => {
    // The check is exact only when both speak the same version of Unicode.
    expect(UNICODE_VERSION).toBe((process.versions.unicode ?? '').replace(/^(\d+\.\d+)$/, '$1.0'));
    const ofScript = new Map(SCRIPT_NAMES.map((n) => [n, new RegExp(`^\\p{Script=${n}}$`, 'u')]));
    // Built at run time: a literal would be rewritten by Babel from its own, older, Unicode data.
    const ofNone = new RegExp('^[\\p{Script=Common}\\p{Script=Inherited}\\p{Script=Unknown}]$', 'u');
    const wrong: string[] = [];
    for (let c = 0; c <= 0x10ffff; c++) {
      const script = scriptOf(c);
      const expected = script === undefined ? ofNone : ofScript.get(script)!;
      if (!expected.test(String.fromCodePoint(c))) wrong.push(`U+${c.toString(16)} ${script}`);
    }
    expect(wrong).toEqual([]);
  });
});
