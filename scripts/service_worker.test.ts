import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeServiceWorker } from './service_worker';

/** A small export: a page, a hashed script with its compressed copies, a font, an icon, a manifest, the stamp. */
function fakeExport(script = 'console.log(1)'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Tavirel</title>',
    '_expo/static/js/web/index-0123abcd.js': script,
    '_expo/static/js/web/index-0123abcd.js.br': 'x',
    '_expo/static/js/web/index-0123abcd.js.gz': 'x',
    'assets/fonts/Line.ttf': 'font',
    'icons/icon-192.png': 'png',
    'manifest.webmanifest': '{}',
    '.tavirel-web-stamp.json': '{}',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

const precached = (sw: string) => [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
const revisionOf = (sw: string, url: string) => new RegExp(`url:"${url}",revision:"([^"]+)"|revision:"([^"]+)",url:"${url}"`).exec(sw)?.slice(1).find(Boolean);

describe('writeServiceWorker', () => {
  it('precaches the page, scripts, fonts, icons and manifest, never the compressed copies or the stamp', async () => {
    const dir = fakeExport();
    await writeServiceWorker(dir);
    const sw = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(precached(sw)).toEqual([
      '_expo/static/js/web/index-0123abcd.js',
      'assets/fonts/Line.ttf',
      'icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    // The new worker waits for the old one's pages to close: no mix of old and new files in a running app.
    // (its only skipWaiting answers a message that the app never sends)
    expect(sw.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(sw).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(sw).not.toMatch(/clients\.claim\(\)/);
    // One file, served from the page's own origin (worker-src 'self'), with no runtime cache of anything else.
    expect(sw).not.toMatch(/importScripts/);
    expect(sw).toContain('/^\\/api\\//');
  }, 60_000);

  it('gives a changed page a new revision and keeps a hashed file under its own name', async () => {
    const first = fakeExport();
    const second = fakeExport('console.log(2)');
    fs.writeFileSync(path.join(second, 'index.html'), '<!doctype html><title>Tavirel 2</title>');
    await writeServiceWorker(first);
    await writeServiceWorker(second);
    const a = fs.readFileSync(path.join(first, 'sw.js'), 'utf8');
    const b = fs.readFileSync(path.join(second, 'sw.js'), 'utf8');
    expect(revisionOf(a, 'index.html')).toBeDefined();
    expect(revisionOf(a, 'index.html')).not.toBe(revisionOf(b, 'index.html'));
    expect(a).toMatch(/\{url:"_expo\/static\/js\/web\/index-0123abcd\.js"\}|url:"_expo\/static\/js\/web\/index-0123abcd\.js",revision:null/);
  }, 60_000);
});
