// Builds the web export into dist/ when it is missing or older than the app's sources.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressExport } from '../server/precompress';
import { addCompileHints, addPagePictures, addPrefetchLinks } from './compile_hints';
import { addPageFirstScreen } from './page_build';
import { writeServiceWorker } from './service_worker';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const WEB_SOURCES = ['src', 'assets', 'public', 'app.config.ts', 'index.ts', 'package.json', 'metro.config.js', 'babel.config.js', 'scripts/paper_mappings.js', 'scripts/query_core_slim.js', 'scripts/compile_hints.ts', 'scripts/page_build.ts', 'scripts/service_worker.ts', 'scripts/picture_bytes.ts'];
export const STAMP_FILE = '.tavirel-web-stamp.json';
// The app reads this value as "the page's own origin": the export is served by the service itself.
export const SERVICE_BASE_FOR_WEB = 'origin';

/** The browser tests' own export: the same sources, with a short request time-out so that their fault cases stay fast. */
export const E2E_EXPORT_DIR = 'dist-e2e';
export const E2E_BUILD_SETTINGS: Readonly<Record<string, string>> = { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '1500' };

interface Stamp {
  sourcesMtimeMs: number;
  serviceBaseUrl: string;
  /** Further build-time settings; absent for a plain export. */
  settings?: Record<string, string>;
}

const sameSettings = (a: Record<string, string> = {}, b: Record<string, string> = {}): boolean =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

function newestUnder(entry: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestUnder(path.join(entry, name)));
  }
  return newest;
}

/** The newest modification time of the files the web export is built from (tests excluded). */
export function newestSourceMtime(root = REPO_ROOT): number {
  return Math.max(0, ...WEB_SOURCES.map((s) => newestUnder(path.join(root, s))));
}

function readStamp(distDir: string): Stamp | undefined {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(distDir, STAMP_FILE), 'utf8')) as Partial<Stamp>;
    if (typeof value.sourcesMtimeMs !== 'number' || typeof value.serviceBaseUrl !== 'string') return undefined;
    const settings = value.settings && typeof value.settings === 'object' ? value.settings : undefined;
    return { sourcesMtimeMs: value.sourcesMtimeMs, serviceBaseUrl: value.serviceBaseUrl, settings };
  } catch {
    return undefined;
  }
}

export function webExportIsCurrent(root = REPO_ROOT, distDir = path.join(root, 'dist'), settings: Record<string, string> = {}): boolean {
  const stamp = readStamp(distDir);
  return (
    stamp !== undefined &&
    stamp.serviceBaseUrl === SERVICE_BASE_FOR_WEB &&
    sameSettings(stamp.settings, settings) &&
    fs.existsSync(path.join(distDir, 'index.html')) &&
    newestSourceMtime(root) <= stamp.sourcesMtimeMs
  );
}

/**
 * Runs a build step with its output held back: Metro's list of bundles and assets tells a user nothing. When the step
 * fails, its whole output comes in the error, which the caller prints.
 */
export function runQuietly(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${Buffer.concat(output).toString('utf8').trimEnd()}\n${command} ${args.join(' ')} a échoué (${signal ?? `code ${code}`})`));
    });
  });
}

export interface EnsureOptions {
  root?: string;
  force?: boolean;
  log?: (line: string) => void;
  /** Folder of the export under the root; dist by default. */
  outDir?: string;
  /** Further build-time settings (EXPO_PUBLIC_… variables). */
  settings?: Record<string, string>;
  /** Source maps beside the scripts (the benchmarks read them). */
  sourceMaps?: boolean;
}

/** Makes sure dist/ holds a web export of the current sources; tells whether it had to build. */
export async function ensureWebExport(opts: EnsureOptions = {}): Promise<'current' | 'built'> {
  const root = opts.root ?? REPO_ROOT;
  const log = opts.log ?? ((line: string) => console.log(line));
  const outDir = opts.outDir ?? 'dist';
  const distDir = path.resolve(root, outDir);
  const settings = { ...opts.settings };
  if (!opts.force && webExportIsCurrent(root, distDir, settings)) {
    // An export built before precompression existed gets its copies now; current copies are kept.
    precompressExport(distDir);
    return 'current';
  }
  // Taken before the build, so that an edit made while it runs still counts as newer.
  const sourcesMtimeMs = newestSourceMtime(root);
  log('Construction de l’export web (une trentaine de secondes la première fois)…');
  await runQuietly('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, ...(opts.sourceMaps ? ['--source-maps'] : [])], root, {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVICE_BASE_URL: SERVICE_BASE_FOR_WEB,
    ...settings,
    CI: '1',
  });
  addCompileHints(distDir);
  addPrefetchLinks(distDir);
  await addPageFirstScreen(distDir);
  addPagePictures(distDir);
  const stamp: Stamp = { sourcesMtimeMs, serviceBaseUrl: SERVICE_BASE_FOR_WEB, ...(Object.keys(settings).length ? { settings } : {}) };
  await writeServiceWorker(distDir);
  precompressExport(distDir);
  fs.writeFileSync(path.join(distDir, STAMP_FILE), JSON.stringify(stamp) + '\n');
  return 'built';
}

if (require.main === module) {
  ensureWebExport({ force: process.argv.includes('--force') }).then(
    (outcome) => console.log(outcome === 'built' ? 'Export web construit dans dist/.' : 'Export web déjà à jour.'),
    (e: Error) => {
      console.error(e.message);
      process.exitCode = 1;
    },
  );
}
