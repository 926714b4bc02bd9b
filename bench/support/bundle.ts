// Bundles a benchmark entry and the app's pure modules into one plain script, for an engine other than Node's.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

// The list path never sends a request: the phones' fetch is left out of the bundle.
const noFetch: Plugin = {
  name: 'no-fetch',
  setup(b) {
    b.onResolve({ filter: /^expo\/fetch$/ }, () => ({ path: 'expo-fetch', namespace: 'no-fetch' }));
    b.onLoad({ filter: /.*/, namespace: 'no-fetch' }, () => ({
      contents: "export const fetch = () => { throw new Error('no network in a benchmark'); };",
      loader: 'js',
    }));
  },
};

// Nor does any benchmark reach the phones' storage: stores run over memory there (the preference store loads it lazily).
const noPhoneStorage: Plugin = {
  name: 'no-phone-storage',
  setup(b) {
    b.onResolve({ filter: /^@react-native-async-storage\/async-storage$/ }, () => ({ path: 'async-storage', namespace: 'no-phone-storage' }));
    b.onLoad({ filter: /.*/, namespace: 'no-phone-storage' }, () => ({
      contents: "export default { getAllKeys() { throw new Error('no phone storage in a benchmark'); } };",
      loader: 'js',
    }));
  },
};

// The VM has no TextEncoder, which the phones have and the wire helpers create at load (the list path never uses it).
const TEXT_ENCODER_SHIM = `if (typeof TextEncoder === 'undefined') {
  globalThis.TextEncoder = function TextEncoder() {};
  globalThis.TextEncoder.prototype.encode = function (s) {
    var units = unescape(encodeURIComponent(s));
    var out = new Uint8Array(units.length);
    for (var i = 0; i < units.length; i++) out[i] = units.charCodeAt(i);
    return out;
  };
}`;

const ROOT = path.join(__dirname, '..', '..');
// The aliases of the repository's tsconfig, which a tsconfigRaw replaces.
const TS_PATHS = {
  baseUrl: ROOT,
  paths: (JSON.parse(readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')) as { compilerOptions: { paths: Record<string, string[]> } }).compilerOptions.paths,
};

async function bundle(entry: string, platform: 'native' | 'web'): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    // Metro's order: the platform's own file first.
    resolveExtensions: platform === 'native' ? ['.native.ts', '.ts', '.js', '.mjs'] : ['.web.ts', '.ts', '.js', '.mjs'],
    target: 'es2019',
    // As Metro's Babel builds the app: typed fields without a value are dropped, the others assigned, not defined.
    tsconfigRaw: { compilerOptions: { ...TS_PATHS, useDefineForClassFields: false } },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    minify: false,
    plugins: platform === 'native' ? [noFetch, noPhoneStorage] : [noFetch],
    banner: platform === 'native' ? { js: TEXT_ENCODER_SHIM } : undefined,
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/**
 * For the hermes-engine-cli VM, which has no class syntax: the bundle then goes through React Native's own
 * Babel preset, as Metro compiles the app for an engine without classes.
 */
export async function bundleForHermes(entry: string): Promise<string> {
  const source = await bundle(entry, 'native');
  const out = await transformAsync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    presets: [[require.resolve('@react-native/babel-preset'), { enableBabelRuntime: false, disableImportExportTransform: true, dev: false }]],
  });
  if (!out?.code) throw new Error('Babel gave no code');
  return out.code;
}

/** For Chromium: the web's own modules (TextDecoder), as the web export has them. */
export function bundleForBrowser(entry: string): Promise<string> {
  return bundle(entry, 'web');
}
