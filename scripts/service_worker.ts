// Writes sw.js into a web export: the offline worker that precaches the export's own files.
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Page, scripts, fonts, icons and manifest, each under its content's revision. The new worker of a new export waits
 * until no page of the old one is open (no skipWaiting, no clientsClaim), so a running app never mixes old and new
 * files; it takes over at the next start. Only navigations and precached files are answered: a request to the service
 * (under /api/, and the pictures and documents it serves) never meets a cache and goes to the network as without worker.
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
    runtimeCaching: [],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}
