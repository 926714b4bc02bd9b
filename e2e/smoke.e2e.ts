/*
 * Checks the splash screen of the web export, first by its words and colour, then by comparing two
 * drawings of it. The comparison loads the page once with its scripts blocked and once with them
 * running. The same reader measures both in the browser, and the test compares the results for
 * colour, wording and position.
 */
import { coreStrings } from '@/core/ui/strings';
import { appStrings } from '@/root/strings';

import { backgroundColour, expect, test } from './fixtures';

test('the web export opens on the splash screen in the brand colour', async ({ page, snap }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('Tavirel', { exact: true })).toBeVisible();
  await expect(splash.getByText('Recevez vos notifications en toute simplicité', { exact: true })).toBeVisible();
  expect(await backgroundColour(page, 'splash-screen')).toBe('rgb(46, 106, 152)');
  await snap('splash');
});

/**
 * Holds plain strings and numbers because the value is passed from the browser back to the test.
 */
interface SplashLook {
  colour: string;
  /** Each line of text with the box of its glyphs. */
  texts: { text: string; x: number; y: number; width: number; height: number }[];
}

// Reads a splash from its text nodes, so that both the page's plain markup and the app's views are read alike.
const readSplash = (root: Element): SplashLook => {
  // This body is sent to the browser as source, so it may use only its argument and browser
  // globals.
  const texts: SplashLook['texts'] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Skips the blank text nodes that line breaks between tags leave in markup.
    if (!node.textContent?.trim()) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    texts.push({ text: node.textContent.trim(), x: r.x, y: r.y, width: r.width, height: r.height });
  }
  return { colour: getComputedStyle(root).backgroundColor, texts };
};

test('the page draws the splash before any script, where the app then draws its own', async ({ page }) => {
  // The page alone: its scripts never arrive.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const pageSplash = await page.locator('#page-splash').evaluate(readSplash);
  // Must come before the second load, or the app's scripts would be blocked there too.
  await page.unrouteAll();

  await page.goto('/');
  const appSplash = await page.getByTestId('splash-screen').evaluate(readSplash);
  await expect(page.locator('#page-splash')).toHaveCount(0);

  expect(pageSplash.colour).toBe('rgb(46, 106, 152)');
  expect(pageSplash.texts.map((t) => t.text)).toEqual(appSplash.texts.map((t) => t.text));
  expect(pageSplash.texts.map((t) => t.text)).toEqual([coreStrings.appName, appStrings.tagline]);
  expect(appSplash.colour).toBe(pageSplash.colour);
  // The equal text lists checked above guarantee a partner at each index.
  appSplash.texts.forEach((t, i) => {
    const p = pageSplash.texts[i];
    // Allows one pixel of rounding: 100.4 against 101.2 passes, 100.4 against 101.6 fails.
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(t[k] - p[k]), `${t.text}: ${k}`).toBeLessThanOrEqual(1);
  });
});
