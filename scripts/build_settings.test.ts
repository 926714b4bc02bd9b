// Two web exports in a row with other build-time settings: each bundle carries its own values, not a cached transform
// of the other. Slow (two exports): the transforms of each setting are cached apart, so later runs are quicker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebExport, REPO_ROOT } from './build_web';
import { metroCacheVersion } from './metro_cache_version';

function bundleText(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('metroCacheVersion', () => {
  it('changes with an EXPO_PUBLIC_* value and with nothing else', () => {
    const base = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1500', PATH: '/bin' };
    expect(metroCacheVersion(base)).toBe(metroCacheVersion({ PATH: '/usr/bin', EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1500' }));
    expect(metroCacheVersion(base)).not.toBe(metroCacheVersion({ ...base, EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1501' }));
    expect(metroCacheVersion(base)).not.toBe(metroCacheVersion({ ...base, EXPO_PUBLIC_SUPPORT_EMAIL: 'a@b.example' }));
  });
});

describe('two exports with other time-outs', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
  });

  it('each carry their own', async () => {
    const values = ['4321', '8765'];
    for (const value of values) {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-settings-'));
      dirs.push(dir);
      await ensureWebExport({
        force: true,
        outDir: path.relative(REPO_ROOT, dir),
        settings: { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: value },
        log: () => undefined,
      });
    }
    const found = dirs.map((d) => values.filter((v) => bundleText(d).includes(`"${v}"`)));
    expect(found).toEqual([[values[0]], [values[1]]]);
  }, 280_000);
});
