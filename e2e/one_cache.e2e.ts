// What the app knows, it shows: the checks' lists reach the screens, the title is the sum of the badges drawn, a list
// that came back empty brings nothing new, a user's retry never takes an older request's reply, and a store that
// never opens does not hold the start. Its own export checks every 2 seconds.
import type { BrowserContext, Page } from '@playwright/test';

import { expect } from './fixtures';
import { testWithQuickChecks } from './quick_checks';
import { slideOpen } from './rows';
import { signIn } from './sign_in';

const test = testWithQuickChecks({ demo: true });

let numbers = 0;
function freshNumber(): string {
  numbers += 1;
  return `08${String(process.pid % 10_000).padStart(4, '0')}${String(numbers).padStart(4, '0')}`;
}

declare global {
  interface Window {
    __alerted: string[];
  }
}

/** Every Notification the pages build, seen from outside the app; `hidden`: the pages say they are hidden. */
async function watchNotifications(target: Page | BrowserContext, hidden = false): Promise<void> {
  await target.addInitScript((hide: boolean) => {
    window.__alerted = [];
    const Real = window.Notification;
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__alerted.push(`${title}: ${options?.body ?? ''}`);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Watched, configurable: true, writable: true });
    if (hide) Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
  }, hidden);
}

/** The badges drawn on the agency rows, summed, and the count in the title (0 without one). */
async function badgesAndTitle(page: Page): Promise<{ badges: number; title: number }> {
  return page.evaluate(() => {
    let badges = 0;
    for (const el of document.querySelectorAll('[data-testid^="agency-row-"][data-testid$="-unread"]')) {
      const n = Number((el.textContent ?? '').replace('+', ''));
      badges += Number.isFinite(n) ? n : 0;
    }
    const m = /^\((\d+)\)/.exec(document.title);
    return { badges, title: m ? Number(m[1]) : 0 };
  });
}

const rowNamed = (page: Page, name: string) => page.getByTestId(/^agency-row-\d+$/).filter({ hasText: name });

test('a check that finds a new agency draws its row and badge by itself; the title is the sum of the badges throughout', async ({ page, service }) => {
  const number = freshNumber();
  await signIn(page, service, number);
  await expect(rowNamed(page, 'Crédit Côtier')).toBeVisible();
  const same = async (expected: number) => {
    await expect.poll(() => badgesAndTitle(page), { timeout: 8_000 }).toEqual({ badges: expected, title: expected });
  };
  await same(0);
  // The first check of the number took what was there as seen; one from an agency the list does not have yet.
  await page.waitForTimeout(2_500);
  service.notify({ to: number, agence: 'PORTNEUF', nom: 'Boulangerie du Port', texte: 'Votre commande est prête.' });
  await expect(rowNamed(page, 'Boulangerie du Port')).toBeVisible({ timeout: 6_000 });
  await expect(rowNamed(page, 'Boulangerie du Port').getByTestId(/-unread$/)).toHaveText('1');
  await same(1);

  // Two more for an agency already listed.
  service.notify({ to: number, agence: 'CREDCOTIER', nom: 'Crédit Côtier', texte: 'Premier avis.' });
  service.notify({ to: number, agence: 'CREDCOTIER', nom: 'Crédit Côtier', texte: 'Second avis.' });
  await same(3);

  // Opening the agency draws its notifications: they are seen.
  await rowNamed(page, 'Crédit Côtier').click();
  await expect(page.getByText('Second avis.')).toBeVisible();
  await page.getByTestId('details-back').click();
  await same(1);

  // The new agency's message deleted from its screen's menu: the count goes with it.
  await rowNamed(page, 'Boulangerie du Port').click();
  await expect(page.getByText('Votre commande est prête.')).toBeVisible();
  await page.getByTestId('details-virtual-screen').getByTestId('notification-0').click({ delay: 900 });
  await page.getByTestId('notification-menu-delete').click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await same(0);

  // A new message, then unsubscription: no agency, no count.
  service.notify({ to: number, agence: 'CREDCOTIER', nom: 'Crédit Côtier', texte: 'Troisième avis.' });
  await same(1);
  const top = page.getByTestId('agency-row-0');
  await slideOpen(page, top);
  await page.getByTestId('agency-row-0-unsubscribe').click();
  await page.getByTestId('confirm-dialog').getByText('OK', { exact: true }).click();
  // The dialog closes onto the one list.
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(1);
  await expect(page.locator('[data-testid^="agency-row-"][data-testid$="-unread"]')).toHaveCount(0, { timeout: 8_000 });
  await same(0);
});

test('a list that came back empty once, then whole, counts nothing new and alerts nobody', async ({ page, context, service }) => {
  await context.grantPermissions(['notifications']);
  await watchNotifications(page);
  const number = freshNumber();
  await signIn(page, service, number);
  await page.getByTestId('open-drawer').click();
  const alertsSwitch = page.getByRole('switch', { name: 'Alertes de nouveaux messages' });
  await alertsSwitch.click();
  await expect(alertsSwitch).toBeChecked();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(2_500);

  // One check sees each agency's notifications as [], and the agency list as [] once too.
  const emptied = new Set<string>();
  await page.route('**/api/{notificationsAgenceClient,getlistAgenceClient}/**', async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/\/[^/]*$/, '');
    if (emptied.has(path)) return route.continue();
    emptied.add(path);
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '[]' });
  });
  await expect.poll(() => emptied.size, { timeout: 8_000 }).toBeGreaterThanOrEqual(1);
  // The whole lists again, for a few checks.
  await page.waitForTimeout(5_000);
  await page.getByTestId('refresh-agencies').click();
  await expect(rowNamed(page, 'Crédit Côtier')).toBeVisible();
  await page.waitForTimeout(2_500);
  expect(await badgesAndTitle(page)).toEqual({ badges: 0, title: 0 });
  expect(await page.evaluate(() => window.__alerted)).toEqual([]);

  // A message that is really new still alerts, once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
  });
  service.notify({ to: number, agence: 'CREDCOTIER', nom: 'Crédit Côtier', texte: 'Vraiment nouveau.' });
  await expect.poll(() => page.evaluate(() => window.__alerted), { timeout: 8_000 }).toEqual(['Crédit Côtier: Vraiment nouveau.']);
});

test('after a hung list reply, the first "Réessayer" once the service is back shows the list', async ({ page, service }) => {
  const number = freshNumber();
  await signIn(page, service, number);
  await expect(rowNamed(page, 'Crédit Côtier')).toBeVisible();
  // Every list request hangs, the checks' included; the held ones stay held after the fault clears.
  let hanging = true;
  const held: string[] = [];
  await page.route('**/api/getlistAgenceClient/**', async (route) => {
    if (!hanging) return route.continue();
    held.push(route.request().url());
    await new Promise(() => undefined);
  });
  await page.goto(`${service.url}/agences`);
  // The failure, under the copy or alone.
  await expect(page.getByTestId('agencies-copy').or(page.getByTestId('agencies-failure'))).toBeVisible({ timeout: 10_000 });
  // A check asked too while the fault was on, and hangs.
  await expect.poll(() => held.length, { timeout: 6_000 }).toBeGreaterThanOrEqual(2);
  hanging = false;
  await page.getByRole('button', { name: 'Réessayer' }).first().click();
  await expect(rowNamed(page, 'Crédit Côtier')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('agencies-failure')).toHaveCount(0);
  await expect(page.getByTestId('agencies-copy')).toHaveCount(0);
});

test('an IndexedDB that never opens: the app starts on memory and says so once, within 4 s', async ({ page, service }) => {
  await page.addInitScript(() => {
    // An open request that never fires anything.
    Object.defineProperty(indexedDB, 'open', { value: () => ({}), configurable: true });
  });
  const started = Date.now();
  await page.goto(service.url);
  const notice = page.getByText('Stockage indisponible : vos données ne seront pas gardées sur cet appareil.');
  await expect(notice).toBeVisible({ timeout: 4_000 });
  expect(Date.now() - started).toBeLessThan(4_000);
  await expect(page.getByTestId('splash-screen').or(page.getByTestId('login-screen'))).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 10_000 });
  await expect(notice).toHaveCount(0, { timeout: 6_000 });
  await page.waitForTimeout(1_000);
  await expect(notice).toHaveCount(0);
});

test('two tabs act as one: one Notification per message; a seen mark and a sign-out reach the other within 1 s', async ({ context, service }) => {
  await context.grantPermissions(['notifications']);
  await watchNotifications(context, true);
  const first = await context.newPage();
  const number = freshNumber();
  await signIn(first, service, number);
  await first.getByTestId('open-drawer').click();
  const alertsSwitch = first.getByRole('switch', { name: 'Alertes de nouveaux messages' });
  await alertsSwitch.click();
  await expect(alertsSwitch).toBeChecked();
  await first.keyboard.press('Escape');
  const second = await context.newPage();
  await second.goto(service.url);
  await expect(rowNamed(second, 'Crédit Côtier')).toBeVisible({ timeout: 15_000 });
  await second.waitForTimeout(2_500);

  service.notify({ to: number, agence: 'CREDCOTIER', nom: 'Crédit Côtier', texte: 'Un seul avis.' });
  const alerted = async () => [...(await first.evaluate(() => window.__alerted)), ...(await second.evaluate(() => window.__alerted))];
  await expect.poll(alerted, { timeout: 8_000 }).toEqual(['Crédit Côtier: Un seul avis.']);
  await first.waitForTimeout(4_500);
  expect(await alerted()).toEqual(['Crédit Côtier: Un seul avis.']);

  // Both tabs count it, the one that does not check from the other's check; a new agency reaches both as well.
  const badge = (page: Page) => rowNamed(page, 'Crédit Côtier').getByTestId(/-unread$/);
  await expect(badge(second)).toHaveText('1', { timeout: 6_000 });
  await expect(badge(first)).toHaveText('1', { timeout: 6_000 });
  service.notify({ to: number, agence: 'PORTNEUF', nom: 'Boulangerie du Port', texte: 'Votre commande est prête.' });
  for (const page of [first, second]) await expect(rowNamed(page, 'Boulangerie du Port').getByTestId(/-unread$/)).toHaveText('1', { timeout: 8_000 });
  await expect.poll(alerted, { timeout: 8_000 }).toEqual(['Crédit Côtier: Un seul avis.', 'Boulangerie du Port: Votre commande est prête.']);
  await rowNamed(first, 'Crédit Côtier').click();
  await expect(first.getByText('Un seul avis.')).toBeVisible();
  await expect(badge(second)).toHaveCount(0, { timeout: 1_000 });
  expect((await alerted()).length).toBe(2);

  // Signing out in the first tab signs the second out, and it keeps nothing of the number.
  await first.getByTestId('details-back').click();
  await first.getByTestId('open-drawer').click();
  await first.getByTestId('drawer-sign-out').click();
  await expect(first.getByTestId('login-screen')).toBeVisible();
  await expect(second.getByTestId('login-screen')).toBeVisible({ timeout: 1_000 });
  // A few check intervals later, neither tab has written the number's lists or inbox again.
  await second.waitForTimeout(4_500);
  const kept = await second.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavirel');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const all = db.transaction('entries').objectStore('entries').getAllKeys();
      all.onsuccess = () => resolve(all.result);
    });
    db.close();
    return [...keys.map(String), ...Object.keys(localStorage)].filter((k) => k.startsWith('@tavirel:') && !k.includes('alerts'));
  });
  expect(kept).toEqual([]);
});
