// Addresses that cannot lie: an unknown agency's address, double clicks, an unsubscription, Back on the welcome
// screen and Escape on an agency never leave the stack or the history showing something that is not there.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { slideOpen } from './rows';
import { signIn, typeCode, waitForCode } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';
const AGENCY_CODE = 'CREDCOTIER';

/**
 * Module state, so the count runs on through the tests that share one load of this file and each
 * call gets a new number.
 */
let numbers = 0;
/** A number no other test of this worker has used. */
function freshNumber(): string {
  numbers += 1;
  // With pid 12345 and a first call this gives 07, 2345, 7001: "0723457001". The agencies tests
  // build their numbers from the same pid but count from 0001, so the 7000 offset keeps the two
  // ranges apart within one worker.
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 7000).padStart(4, '0')}`;
}

/**
 * Reads the address once, without retrying, so callers first await an expectation on the screen
 * that the navigation should bring.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The list and agency screens the page holds, shown or covered. */
const screensShown = (page: Page) => page.locator('[data-testid="virtual-sms-screen"], [data-testid="details-virtual-screen"]');

test('an address of an agency the user does not have says "Agence introuvable", asks nothing, and leads back to the list', async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  // Filled by the listener below, which is attached after sign-in and before the address is
  // opened, so that requests made during the page load are caught too.
  const asked: string[] = [];
  page.on('request', (r) => {
    // The inbox's checks ask for the user's own agencies; the address's code is never asked for.
    if (r.url().includes('/api/notificationsAgenceClient/UNKNOWN')) asked.push(r.url());
  });
  await page.goto('/agences/UNKNOWN');
  await expect(page.getByTestId('agency-not-found')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('details-agency-name')).toHaveText('Agence introuvable');
  await expect(page).toHaveTitle('Agence introuvable – Tavirel');
  await expect(page.getByText('UNKNOWN', { exact: true })).toHaveCount(0);
  // This comparison does not retry; it counts only because the not-found screen has already
  // settled. It is repeated after the return to the list, which could also trigger a request.
  expect(asked).toEqual([]);

  await page.getByTestId('agency-not-found-back').click();
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/agences');
  expect(asked).toEqual([]);
});

test.describe('no stacked screens', () => {
  for (const width of [360, 1280]) {
    test(`at ${width} px a double click on a row opens one agency screen, and one Back closes it`, async ({ page, service }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page, service, freshNumber());
      // The test id prefix also matches parts of a row, such as its unsubscribe panel, so the role
      // and the agency's name narrow the match to the row itself.
      await page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY }).dblclick();
      await expect(page.getByTestId('details-agency-name')).toHaveText(AGENCY);
      // A count of 1 passes as soon as the first screen is there; the pause leaves time for a
      // second one to show up.
      await page.waitForTimeout(300);
      await expect(page.getByTestId('details-virtual-screen')).toHaveCount(1);
      expect(pathOf(page)).toBe(`/agences/${AGENCY_CODE}`);
      // Had the double click added two history entries, a single Back would still leave the path
      // on the agency.
      await page.goBack();
      await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
      expect(pathOf(page)).toBe('/agences');
    });
  }

  test('an unsubscription closes the dialog onto the one list, asked again', async ({ page, service }) => {
    await signIn(page, service, freshNumber());
    await slideOpen(page, page.getByTestId('agency-row-0'));
    await page.getByTestId('agency-row-0-unsubscribe').click();
    await page.getByTestId('confirm-dialog-ok').click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    await expect(page.getByTestId('virtual-sms-screen').getByText('Aucune notification', { exact: true })).toBeVisible();
    // Counts lists and agency screens together, covered ones included, so a second list laid over
    // the first would give 2.
    await expect(screensShown(page)).toHaveCount(1);
    expect(pathOf(page)).toBe('/agences');
  });
});

test('Back on the welcome screen keeps the sign-in course: the welcome screen, then "Acceptez et continuez"', async ({ page, service }) => {
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The code is awaited before typing starts, and for the same number that was submitted above.
  await typeCode(page, await waitForCode(service, number));
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();

  await page.goBack();
  // The welcome screen was already visible before Back, so without this pause the next check could
  // pass before the navigation had any effect.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/bienvenue');

  // Shows that the screen left after Back still works and leads on to the list.
  await page.getByTestId('welcome-continue').click();
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/agences');
});

test('Escape on an agency goes back like "Retour"; with its menu open it closes the menu first', async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  const row = page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY });
  await row.click();
  await expect(page.getByTestId('details-agency-name')).toHaveText(AGENCY);
  const balloon = page.getByTestId('notification-0');
  // Key presses go to the focused element, so the balloon needs focus before Shift+F10, the
  // keyboard's way to open a context menu.
  await balloon.focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByTestId('notification-menu')).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the menu to go keeps the two Escapes apart; the agency screen must outlive the
  // first one.
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/agences');
});
