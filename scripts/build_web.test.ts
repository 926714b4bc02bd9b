/*
 * Checks when an existing web export counts as current, and what becomes of a build step's output.
 * The first group makes a small project in a temporary folder, sets its file times by hand, puts a
 * stamped dist beside it and asks webExportIsCurrent, so no real export is run. File times are set
 * in seconds while stamps hold milliseconds: a file at 1_000 matches a stamp of 1_000_000. The
 * second group starts real child processes through runQuietly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { newestSourceMtime, runQuietly, SERVICE_BASE_FOR_WEB, STAMP_FILE, webExportIsCurrent } from './build_web';

/**
 * Gives each file the same old time, so the newest source is 1,000,000 ms. Without that the files
 * would carry the present time and be newer than the stamps of 1_000_000. The scripts that
 * WEB_SOURCES also names are left out, and a missing entry counts as 0.
 */
function fakeProject(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-build-'));
  fs.mkdirSync(path.join(root, 'src', 'core'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
  fs.mkdirSync(path.join(root, 'public'), { recursive: true });
  for (const f of ['src/core/a.ts', 'src/main.tsx', 'assets/images/x.png', 'public/index.html', 'app.config.ts', 'index.ts', 'package.json', 'metro.config.js', 'babel.config.js']) {
    fs.writeFileSync(path.join(root, f), 'x');
    setMtime(root, f, 1_000);
  }
  return root;
}

function setMtime(root: string, file: string, seconds: number): void {
  fs.utimesSync(path.join(root, file), seconds, seconds);
}

/**
 * A string is written as it stands, which lets a test store broken JSON; an object is serialised.
 * A second call replaces the stamp of the first.
 */
function exportWithStamp(root: string, stamp: object | string): void {
  fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
  fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(root, 'dist', STAMP_FILE), typeof stamp === 'string' ? stamp : JSON.stringify(stamp));
}

const stampAt = (ms: number) => ({ sourcesMtimeMs: ms, serviceBaseUrl: SERVICE_BASE_FOR_WEB });

describe('webExportIsCurrent', () => {
  it('is true for an export stamped at the newest source', () => {
    const root = fakeProject();
    // The two times are equal here, and equal still counts as current: only a later source makes
    // the export stale.
    exportWithStamp(root, stampAt(newestSourceMtime(root)));
    expect(webExportIsCurrent(root)).toBe(true);
  });

  it.each(['src/core/a.ts', 'assets/images/x.png', 'public/index.html', 'app.config.ts', 'index.ts', 'package.json', 'metro.config.js', 'babel.config.js'])(
    'is false once %s is newer than the stamp',
    (file) => {
      const root = fakeProject();
      exportWithStamp(root, stampAt(1_000_000));
      // 2_000 seconds is 2,000,000 ms, past the stamp's 1,000,000, while the other files stay at
      // the stamp's time.
      setMtime(root, file, 2_000);
      expect(webExportIsCurrent(root)).toBe(false);
    },
  );

  it('ignores test files', () => {
    const root = fakeProject();
    exportWithStamp(root, stampAt(1_000_000));
    // Both files keep the present time, far later than the stamp, so only their .test.ts and
    // .test.tsx endings keep them from counting.
    fs.writeFileSync(path.join(root, 'src', 'core', 'a.test.ts'), 'x');
    fs.writeFileSync(path.join(root, 'src', 'screen.test.tsx'), 'x');
    expect(webExportIsCurrent(root)).toBe(true);
  });

  it.each([
    ['no stamp', undefined],
    ['a damaged stamp', '{not json'],
    ['a stamp for another service address', { sourcesMtimeMs: 9e15, serviceBaseUrl: 'https://service.tavirel.example' }],
  ])('is false with %s', (_label, stamp) => {
    const root = fakeProject();
    // 9e15 ms lies far beyond the sources' times, so a false answer can't come from their age,
    // only from the stamp itself.
    exportWithStamp(root, stampAt(9e15));
    if (stamp === undefined) fs.rmSync(path.join(root, 'dist', STAMP_FILE));
    else exportWithStamp(root, stamp);
    expect(webExportIsCurrent(root)).toBe(false);
  });

  it('is false when index.html is missing', () => {
    const root = fakeProject();
    exportWithStamp(root, stampAt(9e15));
    fs.rmSync(path.join(root, 'dist', 'index.html'));
    expect(webExportIsCurrent(root)).toBe(false);
  });

  it('is true only for an export built with the same further settings', () => {
    const root = fakeProject();
    const timeout = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1500' };
    exportWithStamp(root, { ...stampAt(9e15), settings: timeout });
    expect(webExportIsCurrent(root, path.join(root, 'dist'), timeout)).toBe(true);
    expect(webExportIsCurrent(root, path.join(root, 'dist'), { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '20000' })).toBe(false);
    // A plain export is not the tests' one, and the other way round.
    expect(webExportIsCurrent(root)).toBe(false);
    exportWithStamp(root, stampAt(9e15));
    expect(webExportIsCurrent(root, path.join(root, 'dist'), timeout)).toBe(false);
  });
});

describe('runQuietly', () => {
  const node = (script: string) => runQuietly(process.execPath, ['-e', script], os.tmpdir(), process.env);

  it('holds a step’s output back when it succeeds: the process that runs it prints nothing', () => {
    const root = path.join(__dirname, '..');
    // runQuietly runs inside a process of its own, whose real stdout and stderr can then be read.
    // The inner step writes to both streams, and only the outer "done" may come through.
    const script = `require('./scripts/build_web').runQuietly(process.execPath, ['-e', "console.log('Web Bundled 409ms'); console.error('› Assets (16):')"], '.', process.env).then(() => console.log('done'))`;
    const run = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['-e', script], { cwd: root, encoding: 'utf8' });
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({ status: 0, stdout: 'done\n', stderr: '' });
  }, 30_000);

  it('gives the whole output of a failed step in its error, with the step and its code', async () => {
    // The step ends by itself, without a signal, so the message closes with its exit code, here 3,
    // after the command and its arguments.
    await expect(node("console.log('Web Bundled'); console.error('Unable to resolve module ./x'); process.exit(3)")).rejects.toThrow(
      /Web Bundled\nUnable to resolve module \.\/x\n.* -e .* a échoué \(code 3\)$/s,
    );
  });
});
