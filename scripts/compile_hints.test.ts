/*
 * Builds throwaway exports in the temp folder, runs the three page and script steps of
 * compile_hints on them and checks the files left on disk. Each test starts from its own
 * fakeExport, so no state is shared between them. The steps rewrite the export in place, so the
 * success cases call them a second time to prove that a repeated build changes nothing. The page
 * picture tests first add the empty marker that the step fills in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesByPackage } from '../bench/support/script_bytes';
import { addCompileHints, addPagePictures, addPrefetchLinks, COMPILE_HINT } from './compile_hints';

const JS = '_expo/static/js/web';
// Line 1: 4 characters of react, then 4 of the app; line 2: 6 of the app.
const SCRIPT = 'xxxxyyyy\nzzzzzz';
/**
 * Decoded, AAAA starts at column 0 in react and ICAA moves 4 columns on and one source further, to
 * the app. Source numbers carry over from line to line, so the AAAA after the semicolon is still
 * the app: 4 characters of react, 4 + 6 of the app.
 */
const MAP = { version: 3, sources: ['/p/node_modules/react/index.js', '/p/src/app/main.tsx'], names: [], mappings: 'AAAA,ICAA;AAAA' };

/** An export whose page names two scripts; a screen's script is only fetched later. */
function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.mkdirSync(path.join(dir, JS), { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>t</title></head><body><div id="root"></div><script src="/${JS}/__runtime-1.js" defer></script><script src="/${JS}/index-2.js" defer></script></body></html>`,
  );
  // All three scripts hold the same text, so only being named by the page can set them apart.
  for (const name of ['__runtime-1.js', 'index-2.js', 'login_screen-3.js']) fs.writeFileSync(path.join(dir, JS, name), SCRIPT);
  // The runtime script gets no map, which also covers the path where there is none to move.
  fs.writeFileSync(path.join(dir, JS, 'index-2.js.map'), JSON.stringify(MAP));
  return dir;
}

const read = (dir: string, name: string) => fs.readFileSync(path.join(dir, JS, name), 'utf8');

describe('addCompileHints', () => {
  it('marks the scripts the page names, once, and leaves the later screens alone', () => {
    const dir = fakeExport();
    expect(addCompileHints(dir).map((f) => path.basename(f))).toEqual(['__runtime-1.js', 'index-2.js']);
    expect(read(dir, 'index-2.js')).toBe(`${COMPILE_HINT}\n${SCRIPT}`);
    expect(read(dir, 'login_screen-3.js')).toBe(SCRIPT);
    // A second build step over the same export changes nothing.
    expect(addCompileHints(dir)).toEqual([]);
    expect(read(dir, 'index-2.js')).toBe(`${COMPILE_HINT}\n${SCRIPT}`);
  });

  it('keeps the source map pointing at the same code', () => {
    const dir = fakeExport();
    addCompileHints(dir);
    // Had the map not moved down with the code, the hint's line would take the segments of the
    // first code line and the last line would have none. The newlines are not counted, hence
    // exactly the hint's length.
    const map = JSON.parse(read(dir, 'index-2.js.map')) as typeof MAP;
    // Every character of the code to its own package; only the hint's line is nobody's.
    expect(bytesByPackage(read(dir, 'index-2.js'), map)).toEqual(
      new Map([
        ['react', 4],
        ['app', 10],
        ['unmapped', COMPILE_HINT.length],
      ]),
    );
  });
});

describe('addPrefetchLinks', () => {
  it('names the later screens\' scripts in the head, once, and not the ones the page runs', () => {
    const dir = fakeExport();
    expect(addPrefetchLinks(dir)).toEqual([`/${JS}/login_screen-3.js`]);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`<link rel="prefetch" href="/${JS}/login_screen-3.js" as="script" /></head>`);
    expect(html.match(/rel="prefetch"/g)).toHaveLength(1);
    expect(addPrefetchLinks(dir)).toEqual([]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});

describe('addPagePictures', () => {
  const withMarker = (dir: string) => {
    const page = path.join(dir, 'index.html');
    fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('<div id="root">', '<div id="page-first" data-no-picture="" hidden></div><div id="root">'));
    return page;
  };

  it("gives the page's list the export's own picture for an agency without one, once", () => {
    const dir = fakeExport();
    const page = withMarker(dir);
    const images = path.join(dir, 'assets', 'assets', 'images');
    fs.mkdirSync(images, { recursive: true });
    // Another hashed picture in the same folder, which must not be taken. Empty files will do,
    // since the step goes by names alone.
    fs.writeFileSync(path.join(images, '3.0123abcd.png'), '');
    fs.writeFileSync(path.join(images, 'img_not_available.68895604c400e6fa.jpeg'), '');
    const href = '/assets/assets/images/img_not_available.68895604c400e6fa.jpeg';
    expect(addPagePictures(dir)).toBe(href);
    // The second call no longer finds the empty marker, but finds it filled with this same address
    // and returns that.
    expect(addPagePictures(dir)).toBe(href);
    expect(fs.readFileSync(page, 'utf8')).toContain(`<div id="page-first" data-no-picture="${href}" hidden>`);
  });

  it('fails the build when the picture or the place for it is missing', () => {
    const dir = fakeExport();
    withMarker(dir);
    // The picture is looked for before the marker, so this page, which has the marker but no
    // images folder, fails on the picture.
    expect(() => addPagePictures(dir)).toThrow(/img_not_available/);
    const images = path.join(dir, 'assets', 'assets', 'images');
    fs.mkdirSync(images, { recursive: true });
    fs.writeFileSync(path.join(images, 'img_not_available.68895604c400e6fa.jpeg'), '');
    const bare = fakeExport();
    // With the picture copied in, the unmarked page can fail only on its marker.
    fs.cpSync(path.join(dir, 'assets'), path.join(bare, 'assets'), { recursive: true });
    expect(() => addPagePictures(bare)).toThrow(/data-no-picture/);
  });
});
