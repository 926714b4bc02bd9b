// Writes sw.js into a web export: the offline worker that precaches the export's own files.
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';
import { generateSW } from 'workbox-build';

import { PAGE_TARGET } from './page_build';

export const SERVICE_WORKER_FILE = 'sw.js';
export const PICTURE_CACHE = 'agency-pictures';
/** The newest pictures kept, at most this many and this many bytes in all; the oldest leave first. */
export const PICTURES_KEPT = 100;
export const PICTURE_BYTES_KEPT = 5 * 1024 * 1024;

/**
 * The byte bound's plugin (picture_bytes.ts) bundled for the worker. workbox-build writes a plugin's callbacks into
 * sw.js as their source text (String(callback)), so the callback handed to it is one whose text is that bundle.
 */
function pictureBytesCallback(maxBytes: number): () => Promise<void> {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, 'picture_bytes.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'pictureBytes',
    target: PAGE_TARGET,
    platform: 'browser',
    legalComments: 'none',
  }).outputFiles[0].text;
  const text = `(function () {\n${bundle}\nreturn pictureBytes.pictureBytesPlugin(${JSON.stringify(PICTURE_CACHE)}, ${maxBytes}).cacheDidUpdate;\n})()`;
  return Object.assign(() => Promise.resolve(), { toString: () => text });
}

/**
 * Page, scripts, fonts, icons and manifest, each under its content's revision. The new worker of a new export waits
 * until no page of the old one is open (no skipWaiting, no clientsClaim), so a running app never mixes old and new
 * files; it takes over at the next start. Navigations and precached files are answered, and agency pictures come from
 * the network or, offline, from the last ones kept; a request to the service's /api/ and the documents it serves
 * never meet a cache and go to the network as without worker.
 */
export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const swDest = path.join(distDir, SERVICE_WORKER_FILE);
  fs.rmSync(swDest, { force: true });
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['index.html', '**/*.{js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,webmanifest,json}'],
    globIgnores: ['**/*.br', '**/*.gz', '**/.*', SERVICE_WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Any address of the app opens its one page; the service's own paths are never the page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/images\//, /^\/privacy/, /\/[^/]+\.[^/]+$/],
    // Hashed names already change with their content.
    dontCacheBustURLsMatching: /^_expo\/static\/|^assets\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    runtimeCaching: [
      {
        // The agency pictures the app has shown, so that an offline start draws them: from the network first (they
        // are served no-cache), the kept copy when it does not answer. Never anything under /api/.
        urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/assets/'),
        handler: 'NetworkFirst',
        options: {
          cacheName: PICTURE_CACHE,
          networkTimeoutSeconds: 4,
          expiration: { maxEntries: PICTURES_KEPT, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          // Another host's picture is an opaque reply (status 0): kept too, the count bounds it.
          cacheableResponse: { statuses: [0, 200] },
          plugins: [{ cacheDidUpdate: pictureBytesCallback(PICTURE_BYTES_KEPT) }],
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
