// With less motion asked for, the drawer, the row's panel, the dialog and the menu appear and leave without moving.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { slideOpen } from './rows';
import { signIn } from './sign_in';

let numbers = 0;
/**
 * Ten digits: "06", the process id modulo 10 000, then the counter plus 5000. In process 12345 the
 * first call gives 0623455001.
 */
const freshNumber = () => `06${String(process.pid % 10_000).padStart(4, '0')}${String(++numbers + 5000).padStart(4, '0')}`;

// For the frames after an action: every running CSS animation or transition that lasts, and the menu box's look
// (its fade and growth are driven frame by frame, not by CSS).
const WATCH = `(() => {
  const seen = (window.__motion = []);
  let frames = 40;
  const step = () => {
    for (const a of document.getAnimations()) {
      const timing = a.effect && a.effect.getComputedTiming();
      if (a.playState === 'running' && timing && timing.duration > 0) {
        const t = a.effect.target;
        seen.push(a.constructor.name + ' ' + (t && (t.getAttribute('data-testid') || t.className || t.tagName)));
      }
    }
    const box = document.querySelector('[data-testid="notification-menu-box"]');
    if (box) {
      const s = getComputedStyle(box);
      if (s.opacity !== '1' || (s.transform !== 'none' && s.transform !== 'matrix(1, 0, 0, 1, 0, 0)')) {
        seen.push('menu box at opacity ' + s.opacity + ', ' + s.transform);
      }
    }
    if (--frames > 0) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;

/**
 * Gives the distinct motions seen around an action; an empty array means that nothing moved. The
 * watch has to be running before the action starts. It samples 40 frames, about 670 ms at 60
 * frames a second, so at that rate the 800 ms wait outlasts it.
 */
async function motionDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  // Returns at once, since the sampling runs on animation frames. Each call puts a new array in
  // window.__motion, so motion from an earlier action is not counted again.
  await page.evaluate(WATCH);
  await action();
  await page.waitForTimeout(800);
  // One animation is recorded in every frame it runs in; the Set reduces those repeats to one
  // entry.
  return [...new Set((await page.evaluate('window.__motion')) as string[])];
}

test('with reduced motion the drawer, a row, the dialog and the menu appear and leave still', async ({ page, service }) => {
  // Set before the sign-in loads the app, so the preference already holds when its first screen is
  // drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signIn(page, service, freshNumber());
  const list = page.getByTestId('virtual-sms-screen');

  expect(await motionDuring(page, () => page.getByTestId('open-drawer').click())).toEqual([]);
  await expect(page.getByTestId('drawer-widget')).toBeInViewport();
  expect(await motionDuring(page, () => page.keyboard.press('Escape'))).toEqual([]);

  expect(await motionDuring(page, () => slideOpen(page, page.getByTestId('agency-row-0')))).toEqual([]);
  const panel = page.getByTestId('agency-row-0-unsubscribe');
  await expect(panel).toBeVisible();
  // Escape on the panel slides the row back.
  await panel.focus();
  expect(await motionDuring(page, () => page.keyboard.press('Escape'))).toEqual([]);
  // Escape has just closed the row, and the next step needs its panel open. The slide is not
  // watched here, having been measured above.
  await slideOpen(page, page.getByTestId('agency-row-0'));

  expect(await motionDuring(page, () => panel.click())).toEqual([]);
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toBeVisible();
  expect(await motionDuring(page, () => page.getByTestId('confirm-dialog-cancel').click())).toEqual([]);
  await expect(dialog).toHaveCount(0);

  await list.locator('[data-testid^="agency-row-"]').getByText('Crédit Côtier de Bréhat', { exact: true }).click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
  expect(await motionDuring(page, () => details.getByTestId('notification-1').click({ delay: 900 }))).toEqual([]);
  await expect(page.getByTestId('notification-menu')).toBeVisible();
  expect(await motionDuring(page, () => page.keyboard.press('Escape'))).toEqual([]);
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
});
