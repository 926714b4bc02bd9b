// Accessibility in the browser: axe-core on every screen and state, the keyboard roads, the touch road, large text.
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signIn, waitForCode } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';

let numbers = 0;
/** A number no other test of this worker has used, so that each test starts as a new demo client. */
function freshNumber(): string {
  numbers += 1;
  return `05${String(process.pid % 10_000).padStart(4, '0')}${String(numbers).padStart(4, '0')}`;
}

/** Slides a row open with the mouse, as a finger would. */
async function slideOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 30 - i * 15, y);
  await page.mouse.up();
}

test('axe finds no serious or critical violation on any screen or state', async ({ page, service }) => {
  test.setTimeout(120_000);
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expectAccessible(page, 'splash');

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'login');
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await expectAccessible(page, 'code entry');

  const code = await waitForCode(service, number);
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code);
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expectAccessible(page, 'welcome');

  await page.getByTestId('welcome-continue').click();
  const list = page.getByTestId('virtual-sms-screen');
  await expect(list.getByText(AGENCY, { exact: true })).toBeVisible();
  await expectAccessible(page, 'agency list');

  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-home')).toBeInViewport();
  await page.waitForTimeout(400);
  await expectAccessible(page, 'drawer open');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-home')).not.toBeInViewport();

  await slideOpen(page, page.getByTestId('agency-row-0'));
  await expect(page.getByTestId('agency-row-0-unsubscribe')).toBeInViewport();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'row slid open');

  await page.getByTestId('agency-row-0-unsubscribe').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'unsubscribe dialog');
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);

  await list.getByText(AGENCY, { exact: true }).click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
  await expectAccessible(page, 'notifications');

  await details.getByTestId('notification-1').click({ delay: 900 });
  await expect(page.getByTestId('notification-menu')).toBeVisible();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'long-press menu');
  await page.keyboard.press('Escape');
  await page.mouse.click(300, 690);
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);

  await details.getByTestId('details-back').click();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-delete-account').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'account-deletion dialog');
});
