// Leaving an account without deleting it, and what the drawer and the unsubscribe dialog say.
import { STORAGE_PREFIX } from '@/core/preference_store';
import { USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';

import { expect, test } from './fixtures';
import { slideOpen } from './rows';
import { signIn } from './sign_in';

/**
 * The callback runs in the browser and cannot see this module's constants, so the key goes in as
 * an argument. A missing record comes back as null.
 */
const storedUser = (page: import('@playwright/test').Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), STORAGE_PREFIX + USER_KEY);

test('"Se déconnecter" removes the stored user only, sends nothing, and shows the login screen alone', async ({ page, service, snap }) => {
  // The process id varies the number between workers: 4107 gives "07", hence "+33 6 07 11 22".
  const number = `+33 6 ${String(process.pid % 100).padStart(2, '0')} 11 22`;
  await signIn(page, service, number);
  // One "+", though the number was typed with its own.
  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-number')).toHaveText(number);
  await expect(page.getByTestId('drawer-sign-out')).toBeVisible();
  // The visibility check above does not wait for movement to end, hence a fixed pause before the
  // picture.
  await page.waitForTimeout(400);
  await snap('drawer-sign-out');
  // Without this check, a wrong key would also read null after sign-out and the test would pass
  // for nothing.
  expect(await storedUser(page)).not.toBeNull();

  // Listening starts only now, so the sign-in's own requests are not counted.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.getByTestId('drawer-sign-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
  // Nothing asked the service: the account stays there.
  expect(requests.filter((p) => p.startsWith('/api/'))).toEqual([]);
});

test('a stored user record without a usable number is no user: the login screen follows the splash and the record is gone', async ({ page }) => {
  await page.addInitScript((key) => {
    // The init script runs again on each load. The session flag limits seeding to the first one,
    // or a later load would put back the record the app had removed.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, JSON.stringify({ numberUser: '.', otp: '1' }));
    }
  }, STORAGE_PREFIX + USER_KEY);
  // Attached before the first navigation, so a request made during the splash counts too.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(new URL(r.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
  expect(requests.filter((p) => p.startsWith('/api/'))).toEqual([]);
});

test('the unsubscribe dialog says that every agency of the account is concerned', async ({ page, service, snap }) => {
  // Ten digits in all: process id 12345 gives 0723459001.
  await signIn(page, service, `07${String(process.pid % 10_000).padStart(4, '0')}9001`);
  const top = page.getByTestId('agency-row-0');
  await slideOpen(page, top);
  await page.getByTestId('agency-row-0-unsubscribe').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('Êtes-vous sûr de vouloir vous désabonner\u202F?', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Le désabonnement s’applique à toutes les agences de votre compte.', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await snap('unsubscribe-dialog-note');
  // Leaving by the cancel button means the unsubscription is never confirmed.
  await dialog.getByTestId('confirm-dialog-cancel').click();
  await expect(dialog).toHaveCount(0);
});
