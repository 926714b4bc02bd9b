// The search in the browser: offline from the device's copy, a result opened scrolled and focused, its address kept
// through a reload and left by Back; marking read; a muted agency that alerts nobody while its badge counts.
// Its own export checks every 2 seconds.
import type { Page } from '@playwright/test';

import type { RunningServer } from '../server/server';
import { expectAccessible } from './axe';
import { expect } from './fixtures';
import { QUICK_CHECK_INTERVAL_S as INTERVAL_S, testWithQuickChecks } from './quick_checks';
import { signIn } from './sign_in';
import { setHidden, watchAlerts } from './watched_alerts';

const test = testWithQuickChecks({ demo: false });
test.describe.configure({ mode: 'serial' });

const serial = String(process.pid % 10_000).padStart(4, '0');
const agencyRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\(Cliquez pour voir\\)`) });
const CHECK_MS = INTERVAL_S * 1000 + 5000;

/** Signed in with two agencies: a bank with 40 messages (the code among the oldest) and a school; all checked. */
async function withMessages(page: Page, service: RunningServer, number: string) {
  service.notify({ to: number, agence: 'SBANK', nom: 'Banque du Port', texte: 'Votre code de connexion : 4821' });
  for (let i = 1; i < 40; i++) service.notify({ to: number, agence: 'SBANK', nom: 'Banque du Port', texte: `Relevé n° ${i} disponible.` });
  service.notify({ to: number, agence: 'SSCHOOL', nom: 'École Jules-Ferry', texte: 'L’école ferme à 16 h vendredi.' });
  await signIn(page, service, number);
  await expect(agencyRow(page, 'Banque du Port')).toBeVisible();
  // The first check keeps the lists on the device, all taken as seen.
  await page.waitForTimeout(CHECK_MS);
}

test('offline, the search finds what the device holds; a result opens its agency scrolled to the balloon, focused and marked', async ({
  page,
  context,
  service,
  snap,
}) => {
  const number = `06 ${serial} 33 01`;
  await withMessages(page, service, number);
  await context.setOffline(true);

  await page.keyboard.press('/');
  const field = page.getByRole('searchbox', { name: 'Rechercher dans vos messages' });
  await expect(field).toBeFocused();
  await expect(page).toHaveTitle('Recherche – Tavirel');
  await field.pressSequentially('ecole');
  const results = page.getByTestId(/^search-result-\d+$/);
  await expect(results).toHaveCount(1);
  await expect(results.first()).toContainText('École Jules-Ferry');
  await expect(results.first().getByTestId('search-match')).toHaveText('école');
  await expect(page).toHaveURL(/\/recherche\?q=ecole$/);
  await expectAccessible(page, 'search results');

  await field.fill('colis');
  await expect(page.getByText('Aucun message ne correspond à «\u00a0colis\u00a0»')).toBeVisible();
  await expectAccessible(page, 'search without a result');

  await field.fill('4821');
  await expect(results).toHaveCount(1);
  await snap('search-results');
  await results.first().click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details).toBeVisible();
  const marked = page.getByTestId('notification-balloon-marked');
  await expect(marked).toContainText('Votre code de connexion : 4821');
  await expect(marked).toBeInViewport();
  // The balloon's notification holds the focus.
  expect(await page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('Votre code de connexion');
  await snap('search-opened-result');
  await expect(page.getByTestId('notification-balloon-marked')).toHaveCount(0, { timeout: 5000 });

  // Inside the agency: "1 sur 39" and the next ones.
  await page.getByRole('button', { name: 'Rechercher dans cette agence' }).click();
  const find = page.getByRole('searchbox', { name: 'Rechercher dans les messages de cette agence' });
  await expect(find).toBeFocused();
  await find.fill('releve');
  await expect(page.getByTestId('agency-find-count')).toHaveText('1 sur 39');
  await expect(page.getByTestId('notification-balloon-marked')).toContainText('Relevé n° 39 disponible.');
  await find.press('Enter');
  await expect(page.getByTestId('agency-find-count')).toHaveText('2 sur 39');
  await expect(page.getByTestId('notification-balloon-marked')).toContainText('Relevé n° 38 disponible.');
  await page.getByRole('button', { name: 'Résultat précédent' }).click();
  await page.getByRole('button', { name: 'Résultat précédent' }).click();
  await expect(page.getByTestId('agency-find-count')).toHaveText('39 sur 39');
  await expect(page.getByTestId('notification-balloon-marked')).toContainText('Relevé n° 1 disponible.');
  await expect(page.getByTestId('notification-balloon-marked')).toBeInViewport();
  await expectAccessible(page, 'search inside one agency');
  await page.getByRole('searchbox', { name: 'Rechercher dans les messages de cette agence' }).press('Escape');
  await expect(page.getByTestId('agency-find-bar')).toHaveCount(0);
  await context.setOffline(false);
});

test('the search’s address survives a reload, and Back leaves it for the agency list', async ({ page, service }) => {
  const number = `06 ${serial} 33 02`;
  await withMessages(page, service, number);
  await page.getByTestId('open-search').click();
  await page.getByRole('searchbox', { name: 'Rechercher dans vos messages' }).fill('Ferme');
  await expect(page).toHaveURL(/\/recherche\?q=Ferme$/);
  await page.reload();
  const field = page.getByRole('searchbox', { name: 'Rechercher dans vos messages' });
  await expect(field).toHaveValue('Ferme', { timeout: 15_000 });
  await expect(page.getByTestId(/^search-result-\d+$/)).toHaveCount(1);
  // By the keyboard alone: from the field to the result, which opens its agency; Back returns to the search.
  for (let i = 0; i < 4 && !(await page.getByTestId('search-result-0').evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(page.getByTestId('search-result-0')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notification-balloon-marked')).toContainText('L’école ferme à 16 h vendredi.');
  await page.goBack();
  await expect(field).toHaveValue('Ferme');
  await page.goBack();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/agences$/);
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
});

test('"Marquer comme lu" on a row and "Tout marquer comme lu" clear the badges and the title at once, in every tab', async ({
  page,
  context,
  service,
}) => {
  const number = `06 ${serial} 33 03`;
  await withMessages(page, service, number);
  service.notify({ to: number, agence: 'SBANK', nom: 'Banque du Port', texte: 'Nouveau virement reçu.' });
  service.notify({ to: number, agence: 'SSCHOOL', nom: 'École Jules-Ferry', texte: 'Sortie au musée jeudi.' });
  await expect(page).toHaveTitle('(2) Vos agences – Tavirel', { timeout: CHECK_MS });
  // A second tab, opened once the counts are kept: only one tab checks, and the others hear of seen marks.
  const other = await context.newPage();
  await other.goto('/agences');
  await expect(other).toHaveTitle('(2) Vos agences – Tavirel', { timeout: 15_000 });

  // The row's panel, reached by the keyboard as by a finger.
  const school = agencyRow(page, 'École Jules-Ferry');
  await school.focus();
  await page.keyboard.press('Shift+F10');
  await page.getByRole('button', { name: 'Marquer comme lu\u202F: École Jules-Ferry' }).click();
  await expect(page).toHaveTitle('(1) Vos agences – Tavirel');
  await expect(agencyRow(page, 'École Jules-Ferry')).toHaveAccessibleName('École Jules-Ferry (Cliquez pour voir)');
  await expect(other).toHaveTitle('(1) Vos agences – Tavirel', { timeout: 1000 });

  await page.getByTestId('open-drawer').click();
  await page.getByRole('button', { name: 'Tout marquer comme lu' }).click();
  await expect(page).toHaveTitle('Vos agences – Tavirel');
  await expect(page.getByTestId(/^agency-row-\d+-unread$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tout marquer comme lu' })).toBeDisabled();
  // The other tab follows within a second, without a check of its own.
  await expect(other).toHaveTitle('Vos agences – Tavirel', { timeout: 1000 });
  await expect(other.getByTestId(/^agency-row-\d+-unread$/)).toHaveCount(0, { timeout: 1000 });
  await other.close();
});

test('a muted agency alerts nobody while its badge still counts; the others still alert', async ({ page, context, service }) => {
  await watchAlerts(context, page);
  const number = `06 ${serial} 33 04`;
  await withMessages(page, service, number);
  await page.getByTestId('open-drawer').click();
  await page.getByRole('switch', { name: 'Alertes de nouveaux messages' }).click();
  await page.keyboard.press('Escape');

  await agencyRow(page, 'Banque du Port').click();
  await page.getByRole('button', { name: 'Couper les alertes de cette agence' }).click();
  await expect(page.getByRole('button', { name: 'Réactiver les alertes' })).toBeVisible();
  await page.getByTestId('details-back').click();

  await setHidden(page, true);
  service.notify({ to: number, agence: 'SBANK', nom: 'Banque du Port', texte: 'Offre du mois.' });
  await expect(page).toHaveTitle('(1) Vos agences – Tavirel', { timeout: CHECK_MS });
  await page.waitForTimeout(INTERVAL_S * 1000 * 2);
  expect(await page.evaluate(() => window.__shown)).toEqual([]);
  await expect(page.getByTestId(/^agency-row-\d+-unread$/)).toHaveText(['1']);

  service.notify({ to: number, agence: 'SSCHOOL', nom: 'École Jules-Ferry', texte: 'Réunion lundi.' });
  await expect.poll(() => page.evaluate(() => window.__shown), { timeout: CHECK_MS }).toEqual([{ title: 'École Jules-Ferry', body: 'Réunion lundi.' }]);
  await expect(page).toHaveTitle('(2) Vos agences – Tavirel');
  await setHidden(page, false);

  // Kept across a reload, with the alerts' other settings.
  await page.reload();
  // The app's own rows, once the page's drawing has given way to them.
  await expect(page.locator('#page-first')).toHaveCount(0, { timeout: 15_000 });
  await agencyRow(page, 'Banque du Port').click();
  await expect(page.getByRole('button', { name: 'Réactiver les alertes' })).toBeVisible({ timeout: 15_000 });
});

test('the alerts’ switch turned off in another tab silences the tab that alerts', async ({ page, context, service }) => {
  await watchAlerts(context, page);
  const number = `06 ${serial} 33 05`;
  await withMessages(page, service, number);
  await page.getByTestId('open-drawer').click();
  await page.getByRole('switch', { name: 'Alertes de nouveaux messages' }).click();
  await page.keyboard.press('Escape');

  // The first tab holds the checks and the alerts; the second one turns the switch off.
  const other = await context.newPage();
  await other.goto('/agences');
  await other.getByTestId('open-drawer').click({ timeout: 15_000 });
  const otherSwitch = other.getByRole('switch', { name: 'Alertes de nouveaux messages' });
  await expect(otherSwitch).toBeChecked();
  await otherSwitch.click();
  await expect(otherSwitch).not.toBeChecked();
  await page.getByTestId('open-drawer').click();
  await expect(page.getByRole('switch', { name: 'Alertes de nouveaux messages' })).not.toBeChecked({ timeout: 1000 });
  await page.keyboard.press('Escape');

  // Hidden, with the alerts on, the tab would check and show a Notification; off, it shows none.
  await setHidden(page, true);
  service.notify({ to: number, agence: 'SSCHOOL', nom: 'École Jules-Ferry', texte: 'Réunion lundi.' });
  await page.waitForTimeout(CHECK_MS);
  expect(await page.evaluate(() => window.__shown)).toEqual([]);
  // Back in view, its checks count the message all the same.
  await setHidden(page, false);
  await expect(page).toHaveTitle('(1) Vos agences – Tavirel', { timeout: CHECK_MS });
  await other.close();
});
