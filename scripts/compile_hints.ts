// Marks the scripts that the page itself loads so that Chromium compiles all their functions while they stream in,
// on a background thread. Without the mark each module's code is compiled on the page's thread the first time it
// runs, which on a slow phone made a third of the start's longest task. The screens fetched later stay unmarked:
// most of their code never runs at start.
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
