// Page notifications while the page is hidden, the unread total in the title and badge, and their end at sign-out.
// Its own export checks every 2 seconds.
import { expect } from './fixtures';
import { testWithQuickChecks } from './quick_checks';
import { signIn } from './sign_in';
import { setHidden, watchAlerts } from './watched_alerts';

const test = testWithQuickChecks({ demo: true });

test.beforeEach(async ({ context, page }) => watchAlerts(context, page));

test('a hidden page shows one notification per new message, counts it in the title, and opens the agency on a click', async ({ page, service, snap }) => {
  // The process id gives the four middle digits, so workers running side by side get different
  // users on the service: pid 70042 leaves 42, padded to 0042, and the number is 0700424419.
  const number = `07${String(process.pid % 10_000).padStart(4, '0')}4419`;
  await signIn(page, service, number);
  await page.getByTestId('open-drawer').click();
  const alertsSwitch = page.getByRole('switch', { name: 'Alertes de nouveaux messages' });
  await alertsSwitch.click();
  await expect(alertsSwitch).toBeChecked();
  await snap('alerts-drawer-switch');
  await page.keyboard.press('Escape');

  // Hiding comes before the message, and the wait below outlasts one 2-second interval. A message
  // sent before that first check would count as already seen and bring no notification.
  await setHidden(page, true);
  // The first check of the number takes what is there as seen.
  await page.waitForTimeout(2500);
  service.notify({ to: number, agence: 'BOULANGERIE', nom: 'Boulangerie Dupré', texte: 'Vos croissants sont prêts.' });
  // Polled because the next check may be up to 2 seconds away. Comparing the whole array also
  // fails on a duplicate or on a notification for an older message.
  await expect.poll(() => page.evaluate(() => window.__shown), { timeout: 10_000 }).toEqual([
    { title: 'Boulangerie Dupré', body: 'Vos croissants sont prêts.' },
  ]);
  await expect(page).toHaveTitle('(1) Vos agences – Tavirel');
  expect(await page.evaluate(() => window.__badge)).toBe(1);

  await setHidden(page, false);
  // A system notification lies outside the DOM, so its handler is called directly. If there is
  // none, the optional calls do nothing and the next expectation fails.
  await page.evaluate(() => window.__lastNote?.onclick?.(new Event('click')));
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible();
  await expect(page.getByTestId('details-virtual-screen').getByText('Boulangerie Dupré')).toBeVisible();
  await expect(page.getByText('Vos croissants sont prêts.')).toBeVisible();
  await snap('alerts-opened-agency');
  expect(await page.evaluate(() => window.__shown.length)).toBe(1);

  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sign-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page).toHaveTitle('Connexion – Tavirel');
  // Null is required here: a badge left at 1, or set to 0, fails.
  expect(await page.evaluate(() => window.__badge)).toBeNull();
});
