// The app's identity: the web app is installable, its page speaks French, and the icons and splash fit their masks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import appConfig from '../app.config';
import { expect, rgb, SCREENSHOT_DIR, test } from './fixtures';

/**
 * Checks the brand's colour, manifest and images in Chromium, partly by assertion and partly by
 * pictures for a person to look at. The installability test opens a browser profile of its own and
 * hands its page to checkInstallable, which compares the manifest, the page head and the served
 * icons, then leaves a JSON record and a card. The mask test loads image files as data URLs and
 * has drawsOutsideCircle scan their pixels inside the page. The last test only composes pages from
 * the same files and passes them to shoot.
 */
const ROOT = path.join(__dirname, '..');
/**
 * Keep this as # and six hex digits: rgb and the pixel scan cut it at fixed positions. The splash,
 * the manifest, the page head and the maskable icon are all held to it.
 */
const BRAND = '#2E6A98';

/**
 * Embedding the bytes lets a page made with setContent show a local file without a server, and
 * keeps the canvas readable, since an image from another origin would make getImageData throw.
 */
const dataUrl = (file: string) => `data:image/png;base64,${fs.readFileSync(path.join(ROOT, file)).toString('base64')}`;

async function shoot(page: Page, name: string): Promise<void> {
  // With recursive set, a directory that already exists is no error, so each caller can shoot
  // without preparing it.
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
}

/**
 * Used only as a cast on parsed JSON, so nothing is verified by the type itself. The purpose is
 * optional because a manifest icon without one counts as "any".
 */
interface Manifest {
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test('Chromium finds the web app installable, with a French manifest, page and icons', async ({ service }, testInfo) => {
  // Chromium never offers to install from an off-the-record profile, which every new browser context is.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    headless: true,
    viewport: { width: 360, height: 720 },
  });
  try {
    // A persistent context normally starts with a page open, which is reused. The service address
    // is passed along because this context is launched by hand, without a base address.
    await checkInstallable(context.pages()[0] ?? (await context.newPage()), service.url);
  } finally {
    // The browser is closed before its profile directory is deleted, as it may still be writing
    // there. Both steps run even when a check fails.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL + '/');
  // The native splash hands over to the in-app splash screen: same colour, no flash of another.
  const nativeSplash = (appConfig.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  // A configured plugin is a pair of name and options. If the entry or its colour is missing, the
  // empty string turns into rgb(NaN, NaN, NaN), which no computed style matches, so the check
  // fails.
  const nativeColour = (nativeSplash?.[1] as { backgroundColor?: string } | undefined)?.backgroundColor ?? '';
  await expect(page.getByTestId('splash-screen')).toHaveCSS('background-color', rgb(nativeColour));
  // The line above ties the in-app splash to the native setting; this one ties the setting to the
  // brand colour, so all three have to change together.
  expect(nativeColour).toBe(BRAND);

  const cdp = await page.context().newCDPSession(page);
  // Chromium reports the manifest as it resolved and parsed it: the address, any parse errors and
  // the raw text. The address later serves as the base for relative icon paths.
  const app = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string };
  expect(app.errors).toEqual([]);
  expect(app.url).toBe(`${baseURL}/manifest.webmanifest`);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // Without manifest text the fallback is an empty object, so the comparison below fails with a
  // readable difference instead of a parse error.
  const manifest = JSON.parse(app.data ?? '{}') as Manifest;
  expect(manifest).toMatchObject({
    name: 'Tavirel',
    short_name: 'Tavirel',
    lang: 'fr',
    start_url: '/',
    display: 'standalone',
    theme_color: BRAND,
    background_color: BRAND,
  });
  expect(manifest.description).toMatch(/notifications/);
  // The order counts too: the card further down takes icons[1], the plain 512-pixel icon.
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    noscript: document.querySelector('noscript')?.textContent?.trim(),
    appleTouchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
  }));
  expect(head).toMatchObject({ lang: 'fr', theme: BRAND });
  expect(head.description).toMatch(/^Tavirel\u202F: recevez les notifications/);
  expect(head.noscript).toMatch(/Tavirel a besoin de JavaScript/);

  // Every icon the page and the manifest name loads as a PNG of the size it claims.
  const icons = [
    ...manifest.icons.map((i) => ({ src: new URL(i.src, app.url).href, size: Number(i.sizes.split('x')[0]) })),
    { src: head.appleTouchIcon ?? '', size: 180 },
  ];
  for (const icon of icons) {
    const reply = await page.request.get(icon.src);
    expect(reply.status(), icon.src).toBe(200);
    const png = await reply.body();
    // A PNG starts with a non-ASCII byte followed by these three letters, so an HTML page answered
    // with status 200 is caught here.
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at bytes 16 and 20, after the 8-byte
    // signature and the 8-byte header of the first chunk. An icon listed as 192x192 has to give
    // 192 twice.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)], icon.src).toEqual([icon.size, icon.size]);
  }

  const record = { manifestUrl: app.url, installabilityErrors, manifest, head };
  fs.mkdirSync(path.join(ROOT, 'artifacts'), { recursive: true });
  // Written after the assertions above, so a failed check leaves no new record.
  fs.writeFileSync(path.join(ROOT, 'artifacts', 'install-prompt.json'), JSON.stringify(record, null, 2) + '\n');

  // The data the browser's install prompt draws from, as a card.
  const icon = new URL(manifest.icons[1].src, app.url).href;
  await page.setViewportSize({ width: 420, height: 460 });
  // This replaces the app's document, so whatever is needed from the live page has to be read
  // before this point.
  await page.setContent(`<!doctype html><html lang="fr"><body style="margin:0;font:15px sans-serif;background:#e8eaed">
    <div style="margin:24px;padding:20px;border-radius:16px;background:#fff;box-shadow:0 2px 8px #0003">
      <div style="display:flex;gap:16px;align-items:center">
        <img src="${icon}" width="64" height="64" style="border-radius:14px">
        <div><div style="font-size:20px;font-weight:bold">Installer l’application\u202F?</div>
        <div>${manifest.name} · ${new URL(baseURL).host}</div></div>
      </div>
      <p>${manifest.description}</p>
      <table style="border-collapse:collapse">${Object.entries({
        short_name: manifest.short_name,
        lang: manifest.lang,
        start_url: manifest.start_url,
        display: manifest.display,
        theme_color: `<span style="background:${manifest.theme_color};color:#fff;padding:0 6px">${manifest.theme_color}</span>`,
        icons: manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).join(', '),
        'getInstallabilityErrors': installabilityErrors.length === 0 ? 'aucune\u202F: installable' : JSON.stringify(installabilityErrors),
      })
        .map(([k, v]) => `<tr><td style="padding:2px 12px 2px 0;color:#555">${k}</td><td>${v}</td></tr>`)
        .join('')}</table>
    </div></body></html>`);
  // Waits until the icon can be painted, and rejects if it cannot be decoded, so the card is not
  // shot with a gap.
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  await shoot(page, 'identity-install-prompt');
}

test('without JavaScript the page says in French what it needs, on the brand colour', async ({ browser, baseURL }) => {
  // Scripting is switched off for a whole context, not for a single page, hence a context made and
  // closed within the test.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 360, height: 720 } });
  try {
    const page = await context.newPage();
    await page.goto(`${baseURL}/`);
    // Playwright's text search skips <noscript>, so the paragraph is found by its place.
    const message = page.locator('noscript p');
    await expect(message).toHaveText('Tavirel a besoin de JavaScript. Activez-le dans votre navigateur pour recevoir vos notifications.');
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.locator('body')).toHaveCSS('background-color', rgb(BRAND));
    await shoot(page, 'identity-noscript');
  } finally {
    await context.close();
  }
});

/** Whether any pixel of the image is opaque (alpha > 16) outside the centred circle of the given radius (fraction of width). */
async function drawsOutsideCircle(page: Page, src: string, radius: number, differsFrom?: string): Promise<boolean> {
  // The callback runs in the browser, where the canvas is, and cannot see this module's variables;
  // its inputs travel as the serialised second argument.
  return page.evaluate(
    async ({ src, radius, differsFrom }) => {
      const img = new Image();
      img.src = src;
      // The natural size is known only once the image is decoded; read earlier, it could give a
      // canvas of zero size.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // With a colour given, a pixel counts as drawn when it differs from that colour, whatever
      // its alpha. This serves images with a filled background, where an alpha test would find
      // every pixel opaque.
      const bg = differsFrom ? [1, 3, 5].map((i) => parseInt(differsFrom.slice(i, i + 2), 16)) : undefined;
      const r = radius * width;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Measures from the pixel's centre, hence the 0.5, and skips what lies in or on the
          // circle. At 512 pixels and a radius of 0.4, r is 204.8: the pixel at (0, 256) is about
          // 255.5 from the centre, so it is examined.
          if ((x + 0.5 - width / 2) ** 2 + (y + 0.5 - height / 2) ** 2 <= r * r) continue;
          // Four bytes per pixel, row by row: in an image 512 wide, the pixel at (10, 2) starts at
          // (1024 + 10) * 4 = 4136.
          const i = (y * width + x) * 4;
          // The tolerance of 24 is for the three channels together. Against the brand colour, (50,
          // 110, 160) differs by 4 + 4 + 8 = 16 and passes as background, while white differs by
          // 461 and counts as drawn.
          const drawn = bg ? Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]) > 24 : data[i + 3] > 16;
          if (drawn) return true;
        }
      }
      return false;
    },
    { src, radius, differsFrom },
  );
}

test('the icons and the splash keep their drawing inside what each platform shows', async ({ page }) => {
  await page.setContent('<!doctype html><html><body></body></html>');
  // Adaptive icon: launchers show at least the centred circle of 66 dp of the 108 dp layer.
  expect(await drawsOutsideCircle(page, dataUrl('assets/android-icon-foreground.png'), 33 / 108)).toBe(false);
  // The radius is half of 66, over the layer's full width: about 0.306. The monochrome layer is
  // held to the same circle as the foreground.
  expect(await drawsOutsideCircle(page, dataUrl('assets/android-icon-monochrome.png'), 33 / 108)).toBe(false);
  // Maskable web icon: the safe zone is the centred circle of 40 % of the width.
  expect(await drawsOutsideCircle(page, dataUrl('public/icons/maskable-512.png'), 0.4, BRAND)).toBe(false);
  // Android 12+ splash: an icon without background is cut to the centred circle of 2/3 of its width.
  expect(await drawsOutsideCircle(page, dataUrl('assets/splash-icon.png'), 1 / 3)).toBe(false);
  // And the check itself sees a drawing that runs past the circle.
  expect(await drawsOutsideCircle(page, dataUrl('assets/icon.png'), 0.3, BRAND)).toBe(true);
});

test('screenshots of the icon, the adaptive icon under two masks, and the native splash', async ({ page }) => {
  const icon = dataUrl('assets/icon.png');
  const webIcon = dataUrl('public/icons/icon-512.png');
  const fg = dataUrl('assets/android-icon-foreground.png');
  const bg = dataUrl('assets/android-icon-background.png');
  const mono = dataUrl('assets/android-icon-monochrome.png');
  const splash = dataUrl('assets/splash-icon.png');
  const label = (text: string, colour: string) => `<div style="font:13px sans-serif;color:${colour};margin-top:8px">${text}</div>`;
  const cell = 'display:flex;flex-direction:column;align-items:center;padding:16px';

  // The icon as launchers and home screens draw it (iOS and the web round the corners themselves).
  await page.setViewportSize({ width: 520, height: 300 });
  await page.setContent(`<!doctype html><body style="margin:0;display:flex">
    ${[
      ['#FFFFFF', '#202124', 'fond clair'],
      ['#121212', '#E8EAED', 'fond sombre'],
    ]
      .map(
        ([back, fore, name]) => `<div style="flex:1;background:${back};${cell}">
          <img src="${icon}" width="120" height="120" style="border-radius:27px">${label(`iOS, ${name}`, fore)}
          <img src="${webIcon}" width="64" height="64" style="margin-top:16px">${label(`web, ${name}`, fore)}</div>`,
      )
      .join('')}</body>`);
  await shoot(page, 'identity-icon-light-dark');

  // Adaptive icon: the 108 dp layers behind a 72 dp mask, here 1 dp = 2 px; the themed (monochrome) icon last.
  // A superellipse of degree about 3, as Pixel launchers draw it (single quotes: it goes into a style attribute).
  const squircle = "path('M72 0C128 0 144 16 144 72S128 144 72 144 0 128 0 72 16 0 72 0Z')";
  // At 2 px per dp the layer is 216 px wide and the mask 144 px, so an offset of -36 px on each
  // side centres it. In the themed form the monochrome image is a mask: its alpha decides where
  // the flat blue shows, and its own colours do not matter.
  const adaptive = (clip: string, themed = false) => `<div style="width:144px;height:144px;position:relative;overflow:hidden;clip-path:${clip}">
      ${
        themed
          ? `<div style="position:absolute;inset:-36px;background:#D3E3FD"></div>
             <div style="position:absolute;inset:-36px;background:#0B57D0;-webkit-mask:url(${mono}) center/216px 216px"></div>`
          : `<img src="${bg}" style="position:absolute;left:-36px;top:-36px;width:216px;height:216px">
             <img src="${fg}" style="position:absolute;left:-36px;top:-36px;width:216px;height:216px">`
      }</div>`;
  await page.setViewportSize({ width: 620, height: 260 });
  await page.setContent(`<!doctype html><body style="margin:0;display:flex;background:#F1F3F4">
    <div style="${cell}">${adaptive('circle(50%)')}${label('masque rond', '#202124')}</div>
    <div style="${cell}">${adaptive(squircle)}${label('masque squircle', '#202124')}</div>
    <div style="${cell}">${adaptive('circle(50%)', true)}${label('icône à thème', '#202124')}</div>
    <div style="${cell};background:#121212">${adaptive(squircle)}${label('squircle, fond sombre', '#E8EAED')}</div></body>`);
  await shoot(page, 'identity-adaptive-icon');

  // Native splash at 360 × 720: iOS centres the image at 200 pt; Android 12+ draws it in 288 dp, cut to a 192 dp circle.
  await page.setViewportSize({ width: 760, height: 760 });
  // Frames one splash on the brand colour, centred by flex. In the Android call, the 96 px clip
  // radius is a third of the 288 px image, the same fraction the mask test uses for this file.
  const phone = (inner: string, name: string) => `<div style="${cell}">
      <div style="width:360px;height:720px;background:${BRAND};display:flex;align-items:center;justify-content:center">${inner}</div>
      ${label(name, '#202124')}</div>`;
  await page.setContent(`<!doctype html><body style="margin:0;display:flex;background:#F1F3F4">
    ${phone(`<img src="${splash}" width="200" height="200">`, 'iOS')}
    ${phone(`<img src="${splash}" width="288" height="288" style="clip-path:circle(96px)">`, 'Android 12+')}</body>`);
  await shoot(page, 'identity-native-splash');
});


