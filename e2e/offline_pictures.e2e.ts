// The agency pictures the offline worker keeps: the newest, within its byte bound, and an offline start draws those
// it kept; the ones it let go give way to the agencies' initials.
import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

import { initialsOf } from '@/features/vsms/domain/initials';

import { ledgerOf } from '../scripts/picture_bytes';
import { PICTURE_BYTES_KEPT, PICTURE_CACHE } from '../scripts/service_worker';
import { encodePng } from '../server/png';
import { expect, test } from './fixtures';
import { signIn } from './sign_in';

/** A picture of noise, which no compression shrinks (its transparency too): about 920 KB, so that five fit in the bound and six do not. */
function noisePicture(seed: number): Buffer {
  const side = 480;
  const pixels = new Uint8Array(side * side * 4);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < pixels.length; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    pixels[i] = x >>> 24;
  }
  return encodePng(side, side, pixels);
}

/** Time between two pictures' replies: each is stored well before the next comes. */
const PICTURE_GAP_MS = 600;

/**
 * The page's own origin in front of the development service, which also serves the large test pictures: the worker
 * can weigh a picture of its own origin only (another host's is opaque). The n-th picture is answered no sooner than
 * n gaps after the first one was asked for, so that the worker stores them in that order whatever order they are asked
 * in (the browser asks a host for six at a time).
 */
async function startPictureFront(serviceUrl: string, pictures: readonly [path: string, body: Buffer][]) {
  const target = new URL(serviceUrl);
  const asked = new Map<string, number>();
  let firstAskedAt: number | undefined;
  const server = createServer((req, res) => {
    const path = req.url ?? '';
    const slot = pictures.findIndex(([p]) => p === path);
    if (slot >= 0) {
      asked.set(path, (asked.get(path) ?? 0) + 1);
      firstAskedAt ??= Date.now();
      const body = pictures[slot][1];
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': String(body.length), 'Cache-Control': 'no-cache' });
        res.end(body);
      }, firstAskedAt + slot * PICTURE_GAP_MS - Date.now());
      return;
    }
    const upstream = forward({ host: target.hostname, port: target.port, method: req.method, path, headers: req.headers }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** How many times the picture was asked for. */
    asked: (path: string) => asked.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Every row drawn at once, so that each picture is asked for once the list is up.
test.use({ viewport: { width: 360, height: 1200 } });

test('past the byte bound the oldest pictures go and the newest stay; offline, the kept ones are drawn, the others give way to initials', async ({
  page,
  service,
  context,
  snap,
}) => {
  test.setTimeout(120_000);
  const names = ['Atelier Bleu', 'Bouquinerie Corail', 'Cave Dorée', 'Épicerie Fine', 'Garage Hublot', 'Imprimerie Jade', 'Kiosque Lune'];
  const codes = names.map((_, i) => `PHOTO${i}`);
  const paths = codes.map((code) => `/essai/${code}.png`);
  // One more, which no agency shows: asked for by the test itself at the end.
  const later = '/essai/PLUS.png';
  const pictures = [...paths, later].map((p, i): [string, Buffer] => [p, noisePicture(i + 1)]);
  const sizes = pictures.slice(0, paths.length).map(([, body]) => body.length);
  // The newest that fit in the bound; the test's own reckoning of what the worker must keep.
  let fitting = 0;
  for (let total = 0, i = sizes.length - 1; i >= 0 && total + sizes[i] <= PICTURE_BYTES_KEPT; i--) {
    total += sizes[i];
    fitting += 1;
  }
  expect(fitting, 'some pictures fit and some do not').toBeGreaterThan(1);
  expect(fitting).toBeLessThan(names.length);

  const front = await startPictureFront(service.url, pictures);
  try {
    const number = `06${String(process.pid % 10_000).padStart(4, '0')}8888`;
    await signIn(page, { url: front.url, lastCode: (n) => service.lastCode(n) }, number);
    names.forEach((nom, i) => service.notify({ to: number, agence: codes[i], nom, image: `${front.url}${paths[i]}`, texte: `Bonjour de ${nom}.` }));

    const kept = () =>
      page.evaluate(async (cacheName) => {
        const cache = await caches.open(cacheName);
        const out: { path: string; bytes: number }[] = [];
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          out.push({ path: new URL(request.url).pathname, bytes: response && response.type !== 'opaque' ? (await response.blob()).size : 0 });
        }
        return out;
      }, PICTURE_CACHE);

    // The list with the new agencies (the demo agencies' pictures come from the service's own address, another
    // origin: opaque, their size unknown). The worker stores each picture as it comes, here in the agencies' order.
    await page.reload();
    for (const nom of names) await expect(page.getByTestId('virtual-sms-screen').getByText(nom, { exact: true })).toBeVisible();
    const newest = paths.slice(-fitting).sort();
    await expect.poll(async () => (await kept()).map((k) => k.path).sort(), { timeout: 20_000 }).toEqual(newest);
    // Each asked for once: no later copy of an old one came to stand as the newest.
    expect(paths.map(front.asked)).toEqual(paths.map(() => 1));
    const held = await kept();
    expect(held.reduce((sum, k) => sum + k.bytes, 0)).toBeLessThanOrEqual(PICTURE_BYTES_KEPT);
    expect(held.map((k) => k.bytes).sort()).toEqual(sizes.slice(-fitting).sort());

    // Offline: the inbox's copy draws the agencies, with the pictures the worker kept.
    await context.setOffline(true);
    await page.reload();
    const rowOf = (nom: string) => page.getByTestId('virtual-sms-screen').locator('[data-testid^="agency-row-"][role="button"]', { hasText: nom });
    await expect(rowOf(names[names.length - 1])).toBeVisible({ timeout: 15_000 });
    for (const [i, nom] of names.entries()) {
      const row = rowOf(nom);
      if (i >= names.length - fitting) {
        const picture = row.getByTestId('agency-avatar-image');
        // Drawn once loaded: react-native-web paints a loaded picture as its box's background.
        const painted = () => picture.evaluate((el) => [el, ...Array.from(el.querySelectorAll('*'))].map((e) => getComputedStyle(e).backgroundImage).join(' '));
        await expect.poll(painted, { message: nom }).toContain(paths[i]);
        await expect(row.getByTestId('agency-avatar-initials'), nom).toHaveCount(0);
      } else {
        await expect(row.getByTestId('agency-avatar-initials'), nom).toHaveText(initialsOf(nom));
        await expect(row.getByTestId('agency-avatar-image'), nom).toHaveCount(0);
      }
    }
    await snap('offline-pictures-kept');
    await context.setOffline(false);

    // A damaged ledger: the worker weighs what it holds again, and the bound still holds when one more comes.
    const ledger = ledgerOf(PICTURE_CACHE);
    await page.evaluate(
      ([cacheName, path]) => caches.open(cacheName).then((c) => c.put(new URL(path, location.href).href, new Response('{"__proto__": {"bytes": -1}, "'))),
      [ledger.cache, ledger.path],
    );
    await page.evaluate((src) => {
      const img = new Image();
      img.src = src;
      document.body.append(img);
    }, later);
    await expect
      .poll(async () => {
        const now = await kept();
        return { later: now.some((k) => k.path === later), count: now.length, withinBound: now.reduce((sum, k) => sum + k.bytes, 0) <= PICTURE_BYTES_KEPT };
      })
      .toEqual({ later: true, count: fitting, withinBound: true });
  } finally {
    await front.close();
  }
});
