// What a French reader meets in the browser: dates in French, copying a text, a new code, the terms, a deletion said.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { launches, watchLaunches } from './launches';
import { signIn, typeCode, waitForCode } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';
// The demo's newest notification of that agency, as the service sends it.
const NEWEST = 'Nous ne vous demanderons jamais votre code confidentiel. En cas de doute, consultez www.example.com/securite.';
// A date before yesterday: its day and month, and its year when not this one.
const DAY = '(1er|\\d{1,2}) \\p{L}+\\.?( \\d{4})?';

/**
 * Counts within one worker process. That is enough, since each worker has a service of its own.
 */
let numbers = 0;
/**
 * With process.pid 4321 the first call returns 0743212001 and the second 0743212002. A number of
 * its own gives each test untouched demo notifications and no wait for a code that another test
 * asked for.
 */
function freshNumber(): string {
  numbers += 1;
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 2000).padStart(4, '0')}`;
}

async function openAgency(page: Page) {
  await page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true }).click();
  const details = page.getByTestId('details-virtual-screen');
  // Waiting for all three balloons lets callers address them by index without racing the list as
  // it is drawn.
  await expect(details.getByTestId('notification-balloon')).toHaveCount(3);
  return details;
}

/** The login screen, the number sent, the code entry screen shown. */
async function askForCode(page: Page, url: string, number: string) {
  await page.goto(url);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible({ timeout: 10_000 });
}

// Set up before the test opens any page. The terms test reads the result through launches().
test.beforeEach(async ({ page }) => {
  await watchLaunches(page);
});

test('the date lines are French, in the one time style, and readers hear the same words spelled out', async ({ page, service, snap }) => {
  await signIn(page, service, freshNumber());
  const details = await openAgency(page);
  const dates = details.getByTestId('notification-date');
  // 45 minutes, 26 hours and 3 days ago.
  await expect(dates.nth(0)).toHaveText(/^(Hier, )?\d{2}:\d{2}$/);
  // The "u" flag is needed for \p{L} in DAY. At 10:00, 26 hours ago is 08:00 yesterday, so "Hier,
  // 08:00". At 01:00 it is 23:00 two days back, and the line carries a date instead. The first
  // line has the same edge: 45 minutes before 00:20 is "Hier, 23:35".
  await expect(dates.nth(1)).toHaveText(new RegExp(`^(Hier|${DAY}), \\d{2}:\\d{2}$`, 'u'));
  await expect(dates.nth(2)).toHaveText(new RegExp(`^${DAY}, \\d{2}:\\d{2}$`, 'u'));
  // The spoken form writes 14:05 as "14 h 05", and may drop the minutes, as in "14 h". The text
  // follows the time in the same name, so a reader hears both together.
  await expect(details.getByTestId('notification-0')).toHaveAccessibleName(/^(hier à )?\d{1,2} h( \d{2})?, Nous ne vous demanderons/);
  await snap('french-details-dates');
});

test('"Copier le texte" puts the text on the clipboard from a long press and from the keyboard; the mouse selects it too', async ({ page, context, service, snap }) => {
  // Reading the clipboard from a script needs the user's permission. Granting it to the service's
  // origin lets the test check what was really copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(service.url).origin });
  await signIn(page, service, freshNumber());
  const details = await openAgency(page);
  const newest = details.getByTestId('notification-0');

  await newest.click({ delay: 900 });
  await expect(page.getByRole('menuitem', { name: 'Copier le texte' })).toBeVisible();
  await snap('french-menu');
  await page.getByRole('menuitem', { name: 'Copier le texte' }).click();
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveText('Texte copié');
  // The whole text is compared, so neither the date line nor a shortened link may get into the
  // copy.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(NEWEST);
  await snap('french-copied');

  // The keyboard: the menu opens on "Supprimer"; Tab reaches "Copier le texte".
  await page.evaluate(() => navigator.clipboard.writeText('autre chose'));
  // Outlasts the short time after a closing menu in which presses are ignored.
  await page.waitForTimeout(600);
  await details.getByTestId('notification-1').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menuitem', { name: 'Supprimer' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('menuitem', { name: 'Copier le texte' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
  // The clipboard was overwritten just before, so this text can only come from the copy made by
  // keyboard, and it belongs to the second notification, not the first.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Élodie, votre conseillère, vous attend jeudi à 14 h 30/);

  // A double click selects a word of the text, as on any page.
  await page.waitForTimeout(600);
  // The position lies within the first word, near the top left corner, so the expected selection
  // is "Nous". The trim is there because some platforms select the following space as well.
  await newest.getByText(/^Nous ne vous demanderons/).dblclick({ position: { x: 12, y: 8 } });
  expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe('Nous');
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
});

test('"Renvoyer le nouveau code" waits out the service\'s 30 s, then sends a new code that signs in', async ({ page, service, snap }) => {
  // The wait for the button alone may take 35 s, so the test needs a longer limit of its own.
  test.setTimeout(90_000);
  const number = freshNumber();
  const codeRequests: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/envoi_codeOTP')) codeRequests.push(response.status());
  });
  await askForCode(page, service.url, number);
  // Taken once the code entry screen is shown, a little after the request left. The later check
  // therefore asks for 29 s, not the full 30.
  const sentAt = Date.now();
  const first = await waitForCode(service, number);
  const resend = page.getByRole('button', { name: /^Renvoyer le nouveau code/ });
  await expect(resend).toBeDisabled();
  // The countdown has already started, so up to two seconds may have gone by when the text is
  // read.
  await expect(resend).toHaveText(/^Renvoyer le nouveau code \((30|29|28)\u00A0s\)$/);
  await snap('french-otp-wait');
  // Two digits are left in the boxes on purpose: the checks after the resend show that a new code
  // empties them.
  await typeCode(page, '12');

  await expect(resend).toHaveText('Renvoyer le nouveau code', { timeout: 35_000 });
  expect(Date.now() - sentAt).toBeGreaterThanOrEqual(29_000);
  await resend.click();
  await expect(page.getByRole('alert')).toHaveText('Nouveau code envoyé');
  await expect(resend).toBeDisabled();
  // The second 200 shows that the service accepted the resend, so the button was not freed too
  // early.
  expect(codeRequests).toEqual([200, 200]);
  await expect(page.getByTestId('otp-box-0')).toHaveValue('');
  await expect(page.getByTestId('otp-box-1')).toHaveValue('');
  await snap('french-otp-resent');

  const second = await waitForCode(service, number);
  // Codes are drawn at random and may repeat, so equal digits are noted in the report and do not
  // fail the test.
  if (second === first) test.info().annotations.push({ type: 'note', description: 'the new code drew the same digits' });
  await typeCode(page, second);
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 10_000 });
});

test('the terms on the welcome screen are a link to the privacy document, by keyboard and by click', async ({ page, service, snap }) => {
  const number = freshNumber();
  await askForCode(page, service.url, number);
  await typeCode(page, await waitForCode(service, number));
  await page.getByTestId('otp-submit').click();
  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome).toBeVisible({ timeout: 10_000 });
  const link = welcome.getByRole('link', { name: 'règles générales d’utilisation et politiques de confidentialité' });
  await expect(link).toBeVisible();
  await snap('french-welcome');
  const privacy = `${new URL(service.url).origin}/privacy/PRIVACYTAVIREL.pdf`;

  // Presses Tab until the link has the focus, ten times at most. The focus is looked at before
  // each press, so the loop never steps past the link.
  for (let i = 0; i < 10 && !(await link.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(link).toBeFocused();
  // The wait is set up before the key is pressed. Started afterwards, it could miss a popup that
  // opened at once.
  let popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  await (await popup).close();
  popup = page.waitForEvent('popup');
  await link.click();
  await (await popup).close();
  // Both ways in must open the same address, once each: two equal entries, no more.
  await expect.poll(() => launches(page)).toEqual([privacy, privacy]);
  await expect(welcome).toBeVisible();
});

test('after "Supprimer", the agency list says "Notification supprimée"', async ({ page, service, snap }) => {
  await signIn(page, service, freshNumber());
  const details = await openAgency(page);
  await details.getByTestId('notification-0').click({ delay: 900 });
  await page.getByRole('menuitem', { name: 'Supprimer' }).click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Notification supprimée');
  await snap('french-deleted');
});
