// The web app at three widths: the phone's layout at 360 px, the sign-in course as a centred card from 720 px, the
// agency list and the open agency side by side from 960 px; axe with every WCAG A and AA rule at each width.
import type { Locator, Page } from '@playwright/test';

import { snapWithAddress } from './address_bar';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { typeCode, waitForCode } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';
const AGENCY_CODE = 'CREDCOTIER';

let numbers = 0;
/** A number no other test of this worker has used. */
function freshNumber(): string {
  numbers += 1;
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 8000).padStart(4, '0')}`;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

interface Width {
  width: number;
  card: boolean;
  twoPanes: boolean;
}

const WIDTHS: Width[] = [
  { width: 360, card: false, twoPanes: false },
  { width: 800, card: true, twoPanes: false },
  { width: 1280, card: true, twoPanes: true },
];

for (const { width, card, twoPanes } of WIDTHS) {
  test(`at ${width} px: ${twoPanes ? 'two panes' : card ? 'a centred card, one screen at a time' : 'the phone layout'}; axe finds no WCAG A/AA violation`, async ({
    page,
    service,
    snap,
  }) => {
    test.setTimeout(120_000);
    const height = 800;
    await page.setViewportSize({ width, height });
    const number = freshNumber();
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

    // The sign-in course: a card of readable width in the middle of the window, or the whole window.
    const expectCard = async (screen: string) => {
      const frame = page.getByTestId('card-frame').filter({ has: page.getByTestId(screen) });
      if (!card) {
        await expect(page.getByTestId('card-frame')).toHaveCount(0);
        const shown = await box(page.getByTestId(screen));
        expect(shown.width).toBe(width);
        return;
      }
      const shown = await box(page.getByTestId(screen));
      expect(shown.width).toBeLessThanOrEqual(480);
      expect(Math.abs(shown.x + shown.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(shown.y + shown.height / 2 - height / 2)).toBeLessThanOrEqual(1);
      await expect(frame).toBeVisible();
    };
    await expectCard('login-screen');
    await expectAccessible(page, `login at ${width}`, 'wcag-aa');
    await snap(`layout-${width}-login`);

    await page.getByTestId('login-phone-field').fill(number);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expectCard('otp-screen');
    await expectAccessible(page, `code at ${width}`, 'wcag-aa');
    await typeCode(page, await waitForCode(service, number));
    await page.getByTestId('otp-submit').click();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expectCard('welcome-screen');
    // The button is sized from the card, not from the window.
    const button = await box(page.getByTestId('welcome-continue'));
    expect(button.width).toBeLessThanOrEqual(card ? 480 / 1.2 + 1 : width / 1.2 + 1);
    await expectAccessible(page, `welcome at ${width}`, 'wcag-aa');
    await snap(`layout-${width}-welcome`);

    await page.getByTestId('welcome-continue').click();
    const row = page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY });
    await expect(row).toBeVisible();
    const list = page.getByTestId('virtual-sms-screen');
    const listBox = await box(list);
    if (twoPanes) {
      expect(listBox.x).toBe(0);
      expect(listBox.width).toBeGreaterThanOrEqual(360);
      expect(listBox.width).toBeLessThanOrEqual(420);
      await expect(page.getByTestId('no-agency-open')).toBeVisible();
    } else {
      expect(listBox.width).toBe(width);
      await expect(page.getByTestId('no-agency-open')).toHaveCount(0);
    }
    await expectAccessible(page, `agency list at ${width}`, 'wcag-aa');
    await snap(`layout-${width}-agencies`);

    await row.click();
    const details = page.getByTestId('details-virtual-screen');
    await expect(details.getByTestId('details-agency-name')).toHaveText(AGENCY);
    await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
    expect(pathOf(page)).toBe(`/agences/${AGENCY_CODE}`);
    await expect(page).toHaveTitle(`${AGENCY} – Tavirel`);
    const detailsBox = await box(details);
    if (twoPanes) {
      // Both on the page: the list in its column, the agency beside it.
      await expect(list).toBeVisible();
      await expect(row).toBeVisible();
      expect(detailsBox.x).toBeGreaterThanOrEqual(listBox.width);
      expect(detailsBox.x + detailsBox.width).toBe(width);
    } else {
      await expect(list).toBeHidden();
      expect(detailsBox.width).toBe(width);
    }
    // Balloons of a readable measure, about 65 characters at most.
    for (const balloon of await details.getByTestId('notification-balloon').all()) expect((await box(balloon)).width).toBeLessThanOrEqual(560);
    await expectAccessible(page, `agency at ${width}`, 'wcag-aa');
    await snapWithAddress(page, snap, `layout-${width}-agency`);

    // The menu of its natural width, not a share of a wide window.
    await details.getByTestId('notification-0').focus();
    await page.keyboard.press('Shift+F10');
    const menu = page.getByTestId('notification-menu-box');
    await expect(menu).toBeVisible();
    // Once its fade and growth are over.
    await page.waitForTimeout(500);
    expect((await box(menu)).width).toBeLessThanOrEqual(Math.min(0.7 * width, 320) + 1);
    await expectAccessible(page, `notification menu at ${width}`, 'wcag-aa');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });
}

test('two panes: another agency takes the open one\'s place, Back and Forward move as on a phone, resizing keeps the agency and the focus', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await typeCode(page, await waitForCode(service, number));
  await page.getByTestId('otp-submit').click();
  await page.getByTestId('welcome-continue').click();

  const rowOf = (name: string) => page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: name });
  await rowOf(AGENCY).click();
  await expect(page.getByTestId('details-agency-name')).toHaveText(AGENCY);
  await rowOf('Pharmacie des Écoles').click();
  await expect(page.getByTestId('details-agency-name')).toHaveText('Pharmacie des Écoles');
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(1);
  expect(pathOf(page)).toBe('/agences/PHARMECOLES');
  await expect(page).toHaveTitle('Pharmacie des Écoles – Tavirel');

  await page.goBack();
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await expect(page.getByTestId('no-agency-open')).toBeVisible();
  expect(pathOf(page)).toBe('/agences');
  await page.goForward();
  await expect(page.getByTestId('details-agency-name')).toHaveText('Pharmacie des Écoles');

  // Narrower, then wide again: the same agency, the same address, the focus where it was.
  await page.getByTestId('details-back').focus();
  for (const width of [800, 360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByTestId('details-agency-name')).toHaveText('Pharmacie des Écoles');
    expect(pathOf(page)).toBe('/agences/PHARMECOLES');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('details-back');
  }
});
