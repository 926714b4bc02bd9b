// The bundles resolve @tanstack/query-core to scripts/query_core_slim.js: every name the app takes from the package must
// be given there, from a module of the package that exists, else a bundle would read it as undefined.
import fs from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from './build_web';

const SLIM = path.join(REPO_ROOT, 'scripts/query_core_slim.js');

/**
 * Walks the folder depth first and returns full paths. Test files are passed over, so a name that
 * just a test imports need not be given by the slim module.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/** The values (not the types) a source imports from the package. */
function valuesImported(text: string): string[] {
  // The braces may span several lines, since [^}]* also takes line breaks. An import must be in
  // braces and single quotes to be counted. The first group is set for "import type {", which
  // drops the whole import, and "QueryClient as C" is cut to QueryClient, the package's own name.
  return [...text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@tanstack\/query-core'/g)]
    .filter((m) => !m[1])
    .flatMap((m) => m[2].split(','))
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

const slimText = fs.readFileSync(SLIM, 'utf8');
/**
 * Reads one name per export line, so a name added to the slim module needs its own line to be
 * found here. Paths are resolved from the slim module's folder: '../node_modules/…' becomes the
 * repository's node_modules.
 */
const slimExports = new Map(
  [...slimText.matchAll(/export \{ (\w+) \} from '([^']+)'/g)].map((m) => [m[1], path.resolve(path.dirname(SLIM), m[2])]),
);

describe('the bundles’ part of @tanstack/query-core', () => {
  it('reads the value imports of a source, not its type imports', () => {
    expect(valuesImported("import { CancelledError, type Query, QueryClient as C } from '@tanstack/query-core';\nimport type { X } from '@tanstack/query-core';")).toEqual([
      'CancelledError',
      'QueryClient',
    ]);
  });

  it('gives every name the app imports, from a module of the package that exports it', () => {
    const imported = new Set(sourceFiles(path.join(REPO_ROOT, 'src')).flatMap((f) => valuesImported(fs.readFileSync(f, 'utf8'))));
    // Without this, a search that found no import at all would pass the loop below unchecked.
    expect(imported.size).toBeGreaterThan(0);
    for (const name of imported) {
      const file = slimExports.get(name);
      // The name stands on both sides so that a failure shows which one is missing: its file is
      // then undefined, which does not match.
      expect({ name, file: file && path.relative(REPO_ROOT, file) }).toEqual({ name, file: expect.stringMatching(/^node_modules\/@tanstack\/query-core\//) });
      expect(fs.readFileSync(file!, 'utf8')).toMatch(new RegExp(`export \\{[^}]*\\b${name}\\b`));
    }
  });

  it.each(['web', 'android', 'ios'])('is what Metro resolves the package to on %s', (platform) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js') as { resolver: { resolveRequest: (c: unknown, name: string, p: string) => unknown } };
    // The context is empty, so the answer must come without calling a resolver from it.
    expect(config.resolver.resolveRequest({}, '@tanstack/query-core', platform)).toEqual({ type: 'sourceFile', filePath: SLIM });
  });
});
