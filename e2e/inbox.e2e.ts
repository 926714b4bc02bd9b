// The inbox in the browser: counts that arrive by themselves, the divider of new messages, the last copy without the
// service, and nothing of a number left on the device once it signed out. Its own export checks every 2 seconds.
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { expect } from './fixtures';
import { QUICK_CHECK_INTERVAL_S as INTERVAL_S, testWithQuickChecks } from './quick_checks';
import { signIn } from './sign_in';
import { inboxKept, storedEverywhere } from './stored';

/**
 * Without demo data a number has only the agencies that its test sends through service.notify, so
 * the tests can rely on row 0 and on exact counts.
 */
const test = testWithQuickChecks({ demo: false });
// The tests run one after the other in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

/**
 * With 4321 here, the first test's number is "06 4321 10 01". The last digits differ from number
 * to number, so no test finds another's notifications.
 */
const serial = String(process.pid % 10_000).padStart(4, '0');
/**
 * The pattern is tied to the start of the name but open at its end, so it finds the row with or
 * without ", 2 nouveaux messages". The name goes in as it is and must hold no characters special
 * to regular expressions.
 */
const agencyRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\(Cliquez pour voir\\)`) });

test('a sent notification shows as a count on its row by itself; opening the agency shows the new ones and clears it', async ({
  page,
  service,
  snap,
}) => {
  const number = `06 ${serial} 10 01`;
  service.notify({ to: number, agence: 'INBOXA', nom: 'Agence des comptes', texte: 'Un ancien message, déjà lu.' });
  await signIn(page, service, number);
  const row = agencyRow(page, 'Agence des comptes');
  await expect(row).toBeVisible();
  // The first copy has to be kept before anything new is sent. A message arriving earlier would
  // belong to what the first check takes as seen, and would never be counted.
  await inboxKept(page, number);
  // Taken as seen at the first check after sign-in.
  await expect(row).toHaveAccessibleName('Agence des comptes (Cliquez pour voir)');

  service.notify({ to: number, agence: 'INBOXA', texte: 'Premier nouveau message.' });
  // One interval plus five seconds of slack: with a check every 2 s, that is 7000 ms. Nothing is
  // tapped here, so only the app's own check can bring the count.
  await expect(row).toHaveAccessibleName('Agence des comptes (Cliquez pour voir), 1 nouveau message', { timeout: INTERVAL_S * 1000 + 5000 });
  service.notify({ to: number, agence: 'INBOXA', texte: 'Second nouveau message.' });
  await expect(row).toHaveAccessibleName('Agence des comptes (Cliquez pour voir), 2 nouveaux messages', { timeout: INTERVAL_S * 1000 + 5000 });
  await expect(page.getByTestId('agency-row-0-unread')).toHaveText('2');
  await snap('inbox-badge');
  await expectAccessible(page, 'agency list with an unread count');

  await row.click();
  const details = page.getByTestId('details-virtual-screen');
  const list = details.getByTestId('notification-list');
  await expect(list.getByText('Nouveaux messages', { exact: true })).toBeVisible();
  // Newest on top: the divider above the two new ones, which it names, then the old one.
  const order = await list.evaluate((el) => {
    // The text content puts all the drawn texts in one string in document order, so positions in
    // it stand for the order on the screen. A text that is not there gives -1.
    const text = el.textContent ?? '';
    return ['Nouveaux messages', 'Second nouveau', 'Premier nouveau', 'Un ancien'].map((t) => text.indexOf(t));
  });
  // Positions such as 0, 25, 70 and 120 pass. A missing text fails on the -1, and two texts in the
  // wrong order fail because each position must be greater than the one before.
  expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
  await snap('inbox-divider');
  await expectAccessible(page, 'notifications with the divider of new messages');

  // Arriving while the screen is open: drawn without a pull.
  service.notify({ to: number, agence: 'INBOXA', texte: 'Arrivé pendant la lecture.' });
  await expect(details.getByText('Arrivé pendant la lecture.', { exact: true })).toBeVisible({ timeout: INTERVAL_S * 1000 + 5000 });

  await details.getByTestId('details-back').click();
  // The message that arrived while the screen was open counts as read too, so the row comes back
  // without any count.
  await expect(row).toHaveAccessibleName('Agence des comptes (Cliquez pour voir)');
  await expect(page.getByTestId('agency-row-0-unread')).toHaveCount(0);
});

test('without the service, a returning user reads the last copy under a banner; back online, "Réessayer" draws the service’s list', async ({
  page,
  context,
  service,
  snap,
}) => {
  const number = `06 ${serial} 10 02`;
  service.notify({ to: number, agence: 'INBOXB', nom: 'Agence hors ligne', texte: 'Lisible sans réseau.' });
  await signIn(page, service, number);
  // Opened once while online, because this visit brings the agency's notifications into the copy
  // that is read offline below.
  await agencyRow(page, 'Agence hors ligne').click();
  await expect(page.getByText('Lisible sans réseau.', { exact: true })).toBeVisible();
  await page.getByTestId('details-back').click();
  await inboxKept(page, number);

  // The network gone while the app is open: the agency's notifications come from the copy.
  await context.setOffline(true);
  await agencyRow(page, 'Agence hors ligne').click();
  const banner = page.getByTestId('notifications-copy-banner');
  // The button's label follows the time with nothing between them, as the banner's text is read in
  // one piece. "Hier, " is allowed for a run that crosses midnight.
  await expect(banner).toHaveText(/^Hors connexion\. Dernière mise à jour\u202f: (Hier, )?\d\d:\d\dRéessayer$/);
  // Told once, by the page's status region (the banner itself is no second live region).
  await expect(page.getByTestId('status-region')).toHaveText(/^Hors connexion\. Dernière mise à jour\u202f: /);
  await expect(page.getByText('Lisible sans réseau.', { exact: true })).toBeVisible();
  await snap('inbox-offline-notifications');
  await expectAccessible(page, 'last copy of the notifications, offline');
  await page.getByTestId('details-back').click();

  // A reload with the network still gone: the page comes from the export's offline worker, the lists from the copy.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Works offline only because the service worker was awaited just before; without an active one
  // the reload would end on the browser's error page.
  await page.reload();
  const agencies = page.getByTestId('agencies-copy');
  await expect(agencies).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('agencies-copy-banner')).toContainText('Hors connexion. Dernière mise à jour\u202f: ');
  await expect(agencyRow(page, 'Agence hors ligne')).toBeVisible();
  await snap('inbox-offline-agencies');
  await expectAccessible(page, 'last copy of the agency list, offline');

  // The test calls the service directly, not through the browser, so the cut network does not stop
  // it. The stored copy cannot know this agency, so its row later proves that a fresh list was
  // drawn.
  service.notify({ to: number, agence: 'INBOXC', nom: 'Agence du retour', texte: 'Venue pendant la coupure.' });
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(agencyRow(page, 'Agence du retour')).toBeVisible();
  await expect(page.getByTestId('agencies-copy')).toHaveCount(0);
  await expect(page.getByTestId('agencies-copy-banner')).toHaveCount(0);
});

test('after sign-out nothing of the number is left, and the next number never sees the first one’s copy', async ({ page, service }) => {
  const first = `06 ${serial} 10 03`;
  const second = `06 ${serial} 10 04`;
  service.notify({ to: first, agence: 'INBOXD', nom: 'Agence du premier', texte: 'Pour le premier seulement.' });
  service.notify({ to: second, agence: 'INBOXE', nom: 'Agence du second', texte: 'Pour le second.' });
  await signIn(page, service, first);
  await agencyRow(page, 'Agence du premier').click();
  await expect(page.getByText('Pour le premier seulement.', { exact: true })).toBeVisible();
  await page.getByTestId('details-back').click();
  await inboxKept(page, first);
  const before = await storedEverywhere(page);
  // Shows that these key patterns do match something while the user is signed in. Without it, the
  // empty result after sign-out would prove nothing.
  expect(Object.keys(before).filter((k) => /sms_data|details_sms_data|inbox:/.test(k)).length).toBeGreaterThanOrEqual(4);

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sign-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Polled because the stores may be emptied a moment after the login screen appears. Entries are
  // searched by key and also by value, so the first agency's code left under any other key is
  // found as well.
  await expect
    .poll(async () => Object.entries(await storedEverywhere(page)).filter(([k, v]) => /sms_data|inbox:|user_data/.test(k) || v.includes('INBOXD')))
    .toEqual([]);

  await signIn(page, service, second);
  await expect(agencyRow(page, 'Agence du second')).toBeVisible();
  // The second number's copy must be complete before the network goes, since the reload below has
  // nothing else to draw from.
  await inboxKept(page, second);
  // Stops only the calls to the API. The page itself still loads from the service, so no offline
  // worker is needed here.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('agencies-copy')).toBeVisible({ timeout: 15_000 });
  await expect(agencyRow(page, 'Agence du second')).toBeVisible();
  await expect(page.getByText('Agence du premier')).toHaveCount(0);
  // Looks through everything stored, keys and values in one string, now that the second number has
  // signed in and the page has been loaded again.
  expect(JSON.stringify(await storedEverywhere(page))).not.toContain('INBOXD');
});
