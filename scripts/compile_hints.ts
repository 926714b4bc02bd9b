// Marks the scripts that the page itself loads so that Chromium compiles all their functions while they stream in,
// on a background thread. Without the mark each module's code is compiled on the page's thread the first time it
// runs, which on a slow phone made a third of the start's longest task. The screens fetched later stay unmarked:
// most of their code never runs at start.
// The page also names those later scripts as prefetches: the browser fetches them into its cache at the lowest
// priority without running them, and the app runs them once its first screen is drawn. A service that goes down just
// after the first screen then still leaves every screen's script at hand.
import fs from 'node:fs';
import path from 'node:path';

/** Chromium's explicit compile hint for a whole file; it must come before the code it covers. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The export's own scripts named by its page, as paths under the export. */
export function pageScripts(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"?#]+\.js)"/g)].map((m) => path.join(distDir, m[1]));
}

/** Puts the hint on the first line of each page script (once); a source map beside it is moved down one line. */
export function addCompileHints(distDir: string): string[] {
  const marked: string[] = [];
  for (const file of pageScripts(distDir)) {
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT + '\n')) continue;
    fs.writeFileSync(file, `${COMPILE_HINT}\n${text}`);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      // One empty group: the added line maps to nothing, every other line keeps its segments.
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(file);
  }
  return marked;
}

const JS_DIR = '_expo/static/js/web';

/** The export's scripts that the page does not name itself: the screens fetched later. */
export function laterScripts(distDir: string): string[] {
  const first = new Set(pageScripts(distDir));
  const dir = path.join(distDir, JS_DIR);
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .sort()
    .map((f) => path.join(dir, f))
    .filter((f) => !first.has(f));
}

/** Names each later script in the page's head as a prefetch (once); returns their addresses. */
export function addPrefetchLinks(distDir: string): string[] {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const hrefs = laterScripts(distDir).map((f) => `/${path.relative(distDir, f).split(path.sep).join('/')}`);
  const missing = hrefs.filter((href) => !html.includes(`<link rel="prefetch" href="${href}"`));
  if (missing.length === 0) return [];
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the prefetches in');
  const links = missing.map((href) => `<link rel="prefetch" href="${href}" as="script" />`).join('');
  fs.writeFileSync(page, html.replace('</head>', `${links}</head>`));
  return missing;
}

/**
 * The page's own agency list (public/index.html) shows an agency without a picture as the app does: with the export's
 * copy of the "not available" image, whose name carries a hash known only once built.
 */
export function addPagePictures(distDir: string): string {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const folder = path.join(distDir, 'assets', 'assets', 'images');
  const file = fs.existsSync(folder) ? fs.readdirSync(folder).find((f) => /^img_not_available\.[0-9a-f]+\.jpeg$/.test(f)) : undefined;
  if (!file) throw new Error('the export has no img_not_available picture for the page to show');
  const href = `/assets/assets/images/${file}`;
  const marker = 'data-no-picture=""';
  if (!html.includes(marker)) {
    if (html.includes(`data-no-picture="${href}"`)) return href;
    throw new Error('index.html has no data-no-picture="" for the page\'s list');
  }
  fs.writeFileSync(page, html.replace(marker, `data-no-picture="${href}"`));
  return href;
}
