// The page's first screen, put into the export's index.html: its markup and style rendered on Node from the app's own
// components (src/page/page_markup.tsx), and its script (src/page/page_entry.ts) bundled for the browsers the app
// runs in and inlined, so that it runs before the app's first byte. The service hashes inline scripts for its
// Content-Security-Policy, as it always has.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { build, type Plugin } from 'esbuild';

import { PAGE_SCREEN_ID, PAGE_STYLE_ID } from '@/core/page/page_handover';
import type { PageMarkup } from '@/page/page_markup';
import { NO_PICTURE_ATTRIBUTE, PAGE_SCREEN_CSS } from '@/page/page_parts';

const ROOT = path.resolve(__dirname, '..');
const execFileAsync = promisify(execFile);
/** Where public/index.html asks for the page's first screen. */
export const PAGE_MARK = '<!-- page-first -->';
/** What every browser the app supports runs. */
export const PAGE_TARGET = 'es2017';

// Nothing the page imports runs for its side effects: what it does not use is left out of its script.
const sideEffectFree: Plugin = {
  name: 'side-effect-free',
  setup(b) {
    b.onResolve({ filter: /.*/ }, async (args) => {
      if (args.pluginData === 'inner') return undefined;
      const found = await b.resolve(args.path, { kind: args.kind, importer: args.importer, resolveDir: args.resolveDir, pluginData: 'inner' });
      return found.errors.length ? undefined : { ...found, sideEffects: false };
    });
  },
};

const common = {
  bundle: true,
  write: false,
  alias: { '@': path.join(ROOT, 'src') },
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
  logLevel: 'error' as const,
};

/** The page's script, minified: one expression that runs at once. */
export async function bundlePageScript(): Promise<string> {
  const out = await build({
    ...common,
    entryPoints: [path.join(ROOT, 'src/page/page_entry.ts')],
    platform: 'browser',
    format: 'iife',
    target: PAGE_TARGET,
    minify: true,
    resolveExtensions: ['.web.ts', '.ts', '.js'],
    plugins: [sideEffectFree],
  });
  const js = (out.outputFiles ?? [])[0]?.text.trim() ?? '';
  // Inlined in a <script>: nothing in it may close the element.
  if (/<\/script|<!--/i.test(js)) throw new Error('the page script holds text that would end its <script> element');
  return js;
}

/** The app's bar, banner and row rendered by react-native-web on Node. */
export async function renderPageMarkupOnNode(): Promise<PageMarkup> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-page-'));
  try {
    await build({
      ...common,
      write: true,
      entryPoints: [path.join(ROOT, 'src/page/page_markup.tsx')],
      outdir: dir,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      jsx: 'automatic',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
      mainFields: ['react-native', 'browser', 'module', 'main'],
      conditions: ['react-native', 'browser'],
      alias: { ...common.alias, 'react-native': 'react-native-web' },
      loader: { '.js': 'jsx', '.png': 'file', '.jpeg': 'file', '.jpg': 'file', '.ttf': 'file' },
      footer: { js: 'process.stdout.write(JSON.stringify(module.exports.renderPageMarkup()));' },
    });
    // In a Node of its own: neither the caller's module loader (jest's, say) nor its globals take part.
    const { stdout } = await execFileAsync(process.execPath, [path.join(dir, 'page_markup.js')], { maxBuffer: 64 * 1024 * 1024 });
    return JSON.parse(stdout) as PageMarkup;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * react-native-web's rules, each selector put under the page's screen, so that none of them reaches the app's own
 * elements (whose rules come in their own order); its page-wide reset is the app's to set.
 */
export function scopeCss(css: string, scope: string): string {
  const rules: string[] = [];
  for (const line of css.split('\n')) {
    const rule = line.trim();
    const open = rule.indexOf('{');
    if (rule.startsWith('@media') && open > 0 && rule.endsWith('}')) {
      rules.push(`${rule.slice(0, open)}{${scopeCss(rule.slice(open + 1, -1), scope)}}`);
      continue;
    }
    if (open <= 0 || rule.startsWith('@') || rule.startsWith('[stylesheet-group')) continue;
    const selectors = rule.slice(0, open).split(',').map((s) => s.trim());
    if (selectors.some((s) => s === 'html' || s === 'body')) continue;
    rules.push(`${selectors.map((s) => `${scope} ${s}`).join(',')}${rule.slice(open)}`);
  }
  return rules.join('\n');
}

/** Only the rules whose classes all appear in the markup: react-native-web's sheet holds every style module's rules. */
export function usedCss(css: string, html: string): string {
  const used = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((m) => m[1].split(' ')));
  return css
    .split('\n')
    .filter((rule) => [...rule.slice(0, rule.indexOf('{') + 1).matchAll(/\.([-\w]+)/g)].every((m) => used.has(m[1])))
    .join('\n');
}

/** The export's index.html with the page's first screen, its style and its script in place of the mark. */
export function withPageFirstScreen(html: string, markup: PageMarkup, script: string): string {
  if (!html.includes(PAGE_MARK)) {
    if (html.includes(`id="${PAGE_SCREEN_ID}"`)) return html;
    throw new Error(`index.html has no ${PAGE_MARK} for the page's first screen`);
  }
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the page\'s style');
  const style = `<style id="${PAGE_STYLE_ID}">${PAGE_SCREEN_CSS}\n${scopeCss(usedCss(markup.css, markup.html), `#${PAGE_SCREEN_ID}`)}</style>`;
  const screen = `<div id="${PAGE_SCREEN_ID}" ${NO_PICTURE_ATTRIBUTE}="" hidden>${markup.html}</div><script>${script}</script>`;
  return html.replace('</head>', `${style}</head>`).replace(PAGE_MARK, screen);
}

/** Puts the page's first screen into the export (once). */
export async function addPageFirstScreen(distDir: string): Promise<void> {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes(PAGE_MARK)) return void withPageFirstScreen(html, { html: '', css: '' }, '');
  const [markup, script] = await Promise.all([renderPageMarkupOnNode(), bundlePageScript()]);
  fs.writeFileSync(page, withPageFirstScreen(html, markup, script));
}
