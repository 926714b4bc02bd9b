// The agency list and its drawer in the browser, against the development service with its demo agencies.
import type { Locator, Page } from '@playwright/test';

import { STORAGE_PREFIX } from '@/core/preference_store';
import { USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';

import { expect, test } from './fixtures';
import { launches, watchLaunches } from './launches';
import { slideOpen } from './rows';
import { signIn } from './sign_in';

const DEMO_NAMES = ['Crédit Côtier de Bréhat', 'Pharmacie des Écoles', 'Médiathèque François-Villon', 'Énergies du Léman'];

let numbers = 0;
/** A number no other test of this worker has used, so that each one starts as a new demo client. */
function freshNumber(): string {
  numbers += 1;
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers).padStart(4, '0')}`;
}

/** The rows themselves, not their sliding frames nor their action panels. */
// The rows alone: their parts (slide, badge, the panel's actions) carry the row's id with a suffix.
const rows = (scope: Page | Locator) => scope.getByTestId(/^agency-row-\d+$/);
/** The list on top: the last one in the page (the account's deletion puts a fresh one over the drawer's). */
const topList = (page: Page) => page.getByTestId('virtual-sms-screen').last();

/** The stored user record, read under the key the app's store really writes. */
async function storedUser(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), STORAGE_PREFIX + USER_KEY);
}

test.beforeEach(async ({ page }) => {
  await watchLaunches(page);
});

test('a user unsubscribes by sliding a row, refreshes, then deletes the account from the drawer', async ({ page, service, snap }) => {
  const number = freshNumber();
  await signIn(page, service, number);
  expect(await storedUser(page)).toContain(number);
  const list = page.getByTestId('virtual-sms-screen');
  for (const name of DEMO_NAMES) await expect(list.getByText(name, { exact: true })).toBeVisible();
  await expect(list.getByText('(Cliquez pour voir)', { exact: true })).toHaveCount(DEMO_NAMES.length);
  await snap('agencies-list');

  // Slide the top row to the left with the mouse.
  const top = page.getByTestId('agency-row-0');
  await slideOpen(page, top);
  const panel = page.getByTestId('agency-row-0-unsubscribe');
  await expect(panel).toBeVisible();
  await expect(panel.getByText('Se désabonner', { exact: true })).toBeVisible();
  // The drag opened nothing else.
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await page.waitForTimeout(300);
  await snap('agencies-row-open');

  await panel.click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Êtes-vous sûr de vouloir vous désabonner\u202F?', { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  await snap('agencies-unsubscribe-dialog');
  await dialog.getByText('OK', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The service unsubscribes the number from every agency at once; the dialog closes onto the one list.
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(1);
  const fresh = topList(page);
  await expect(fresh.getByText('Aucune notification', { exact: true })).toBeVisible();
  await expect(fresh.getByText('Vous n’avez aucune notification en attente', { exact: true })).toBeVisible();
  await snap('agencies-empty');

  await fresh.getByLabel('Actualiser la liste').click();
  await expect(fresh.getByText('Aucune notification', { exact: true })).toBeVisible();
  await expect(rows(fresh)).toHaveCount(0);

  await fresh.getByLabel('Ouvrir le menu').click();
  const drawer = page.getByTestId('drawer-widget').last();
  await expect(drawer.getByTestId('drawer-number')).toHaveText(`+${number}`);
  await page.waitForTimeout(400);
  await snap('drawer');
  await drawer.getByText('Supprimer le compte', { exact: true }).click();
  await expect(page.getByText('Voulez-vous vraiment supprimer votre compte\u202F?', { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  await snap('delete-account-dialog');
  await page.getByTestId('confirm-dialog-ok').click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
  await snap('login-after-delete');
  await expect.poll(() => storedUser(page)).toBeNull();

  // No way back: neither the browser's back nor a reload brings the list again.
  await page.goBack().catch(() => null);
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
});

test('a notification from a new agency shows the agency on top after a refresh', async ({ page, service, snap }) => {
  const number = freshNumber();
  await signIn(page, service, number);
  await expect(page.getByText(DEMO_NAMES[0], { exact: true })).toBeVisible();
  service.notify({ to: number, agence: 'NOUVELLE-1', nom: 'Boulangerie du Port', texte: 'Votre commande est prête.' });

  // Hold the list reply a moment to see the refresh under way.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/getlistAgenceClient/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByLabel('Actualiser la liste').click();
  await expect(page.getByTestId('progress-indicator')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await snap('agencies-progress');
  release();
  const top = page.getByTestId('agency-row-0');
  await expect(top.getByText('Boulangerie du Port', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(DEMO_NAMES.length + 1);
  await snap('agencies-new-agency');
});

test("the drawer's privacy and support entries hand their addresses to the link launcher", async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await page.getByLabel('Ouvrir le menu').click();
  const drawer = page.getByTestId('drawer-widget');
  await drawer.getByText('Politique de confidentialité', { exact: true }).click();
  await drawer.getByText('Contact & support', { exact: true }).click();
  await expect.poll(() => launches(page)).toEqual([`${new URL(service.url).origin}/privacy/PRIVACYTAVIREL.pdf`, 'mailto:support@tavirel.example']);
  // The drawer stays open behind what was opened.
  await expect(drawer.getByTestId('drawer-number')).toBeVisible();
});

test('thousands of agencies stay one virtualized list', async ({ page, service, snap }) => {
  test.setTimeout(150_000);
  const number = freshNumber();
  await signIn(page, service, number);
  for (let i = 0; i < 3000; i++) {
    service.notify({ to: number, agence: `MASSE-${i}`, nom: `Agence n° ${i}`, texte: 'Bonjour' });
  }
  await page.getByLabel('Actualiser la liste').click();
  await expect(page.getByTestId('agency-row-0').getByText('Agence n° 2999', { exact: true })).toBeVisible({ timeout: 20_000 });
  expect(await rows(page).count()).toBeLessThan(300);

  // The first agency of the service's list is drawn last, at the far end of the one scrolling page.
  const last = page.getByTestId(`agency-row-${3000 + DEMO_NAMES.length - 1}`);
  const list = page.getByTestId('agency-list');
  await expect(async () => {
    // The list's node carries React Native's own scrollTo; set the position directly.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 90_000, intervals: [50] });
  // The list trims the rows left behind in later, idle batches: on a loaded machine that takes a moment.
  await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeLessThan(300);
  await expect(last.getByText(new RegExp(DEMO_NAMES.join('|')))).toBeVisible();
  await snap('agencies-long-list-end');
});
