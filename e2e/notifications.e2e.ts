// An agency's notifications in the browser: balloons, links handed to the launcher, deletion from the long-press menu.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { launches, watchLaunches } from './launches';
import { signIn } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';

let numbers = 0;
/** A number no other test has used, so that each test starts as a new demo client. */
function freshNumber(): string {
  numbers += 1;
  return `06${String(process.pid % 10_000).padStart(4, '0')}${String(numbers).padStart(4, '0')}`;
}

async function openAgency(page: Page, name: string) {
  await page.getByTestId('virtual-sms-screen').getByText(name, { exact: true }).click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details).toBeVisible();
  await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
  return details;
}

test.beforeEach(async ({ page }) => {
  await watchLaunches(page);
  // The demo's links point outside this machine: answer them here.
  await page.context().route(/^https?:\/\/(www\.)?example\.(com|org|net)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>page externe</title>' }),
  );
});

test('a user reads an agency, opens its links, and deletes a notification from the long-press menu', async ({ page, service, snap }) => {
  await signIn(page, service, freshNumber());
  const details = await openAgency(page, AGENCY);
  await expect(details.getByTestId('details-agency-name')).toHaveText(AGENCY);
  const balloons = details.getByTestId('notification-balloon');
  await expect(balloons).toHaveCount(3);
  // The last notification sent is on top.
  await expect(balloons.nth(0)).toContainText('Nous ne vous demanderons jamais votre code confidentiel');
  await expect(balloons.nth(2)).toContainText('Votre relevé de compte de février');
  // The text the deletion below must take away is there to begin with.
  await expect(details.getByText(/Élodie, votre conseillère/)).toHaveCount(1);
  await snap('details-notifications');

  // A web link opens in a new tab that cannot reach back into the app.
  const popup = page.waitForEvent('popup');
  await details.getByText('example.com/releves', { exact: true }).click();
  const tab = await popup;
  await tab.waitForLoadState();
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  await details.getByText('conseil@example.com', { exact: true }).click();
  await expect.poll(() => launches(page)).toEqual(['https://example.com/releves', 'mailto:conseil@example.com']);
  await expect(details).toBeVisible();

  // A long press on the middle notification.
  const pressed = details.getByTestId('notification-1');
  await pressed.click({ delay: 900 });
  const menu = page.getByTestId('notification-menu');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('notification-menu-delete')).toHaveText('Supprimer');
  await expect(page.getByTestId('notification-menu-copy')).toContainText('Élodie, votre conseillère');
  // Past the 200 ms of its growth.
  await page.waitForTimeout(300);
  const box = await page.getByTestId('notification-menu-delete').boundingBox();
  const anchor = await pressed.boundingBox();
  expect(box && anchor && Math.abs(box.y - (anchor.y + anchor.height))).toBeLessThan(1.5);
  expect(box?.width).toBeCloseTo(360 * 0.7, 0);
  await snap('details-menu');

  // A tap outside closes it; a second long press and "Supprimer" delete the notification.
  await page.mouse.click(300, 690);
  await expect(menu).toBeHidden();
  await pressed.click({ delay: 900 });
  await page.getByTestId('notification-menu-delete').click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await expect(details).toBeHidden();
  // Taps that follow a closing menu by less than half a second are let by (a double click's second click).
  await page.waitForTimeout(600);

  const reopened = await openAgency(page, AGENCY);
  await expect(reopened.getByTestId('notification-balloon')).toHaveCount(2);
  await expect(reopened.getByText(/Élodie, votre conseillère/)).toHaveCount(0);
  await snap('details-after-delete');
});

test('the back arrow returns to the agency list, and the agency name wraps over at most two lines', async ({ page, service, snap }) => {
  const number = freshNumber();
  await signIn(page, service, number);
  service.notify({
    to: number,
    agence: 'NOMLONG',
    nom: 'Office intercommunal de la gestion des eaux et de l’assainissement du bassin versant',
    texte: 'Coupure d’eau demain de 8 h à 12 h. Écrivez à eau@example.org.',
  });
  await page.getByTestId('refresh-agencies').click();
  const details = await openAgency(page, 'Office intercommunal de la gestion des eaux et de l’assainissement du bassin versant');
  const name = details.getByTestId('details-agency-name');
  const lineHeight = await name.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 19);
  expect((await name.boundingBox())!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  await snap('details-long-name');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await expect(details).toBeHidden();
});
