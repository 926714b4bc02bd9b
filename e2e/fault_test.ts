// The app in front of a fault-injecting proxy: one proxy and one signed-in user per worker, the proxy cleared around
// each test, and the page's base address the proxy's; with the steps of a returning user that the fault tests share.
import type { Page } from '@playwright/test';

import { STORAGE_PREFIX } from '@/core/preference_store';
import { USER_KEY as USER_RECORD } from '@/features/auth/data/datasources/auth_local_datasource';

import { type FaultProxy, startFaultProxy } from './fault_proxy';
import { expect, test as base } from './fixtures';
import { signIn } from './sign_in';

export const USER_KEY = STORAGE_PREFIX + USER_RECORD;
/** The demo agency every new number of the development service is subscribed to. */
export const AGENCY = 'Crédit Côtier de Bréhat';

export interface Signed {
  number: string;
  /** The stored user record the sign-in left, to seed a returning user. */
  userRecord: string;
}

/** `numberTail` keeps each file's user apart from the others' on the shared service. */
export function faultTest(numberTail: string) {
  return base.extend<{ faults: FaultProxy }, { workerProxy: FaultProxy; signed: Signed }>({
    workerProxy: [
      async ({ service }, provide) => {
        const proxy = await startFaultProxy(service.url);
        await provide(proxy);
        await proxy.close();
      },
      { scope: 'worker' },
    ],
    signed: [
      async ({ browser, service, workerProxy }, provide) => {
        const number = `05${String(process.pid % 10_000).padStart(4, '0')}${numberTail}`;
        const context = await browser.newContext({ viewport: { width: 360, height: 720 }, locale: 'en-US' });
        const page = await context.newPage();
        await signIn(page, { url: workerProxy.url, lastCode: (n) => service.lastCode(n) }, number);
        const userRecord = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
        await context.close();
        if (!userRecord) throw new Error('the sign-in stored no user');
        await provide({ number, userRecord });
      },
      { scope: 'worker' },
    ],
    faults: async ({ workerProxy }, provide) => {
      await workerProxy.clear();
      await provide(workerProxy);
      await workerProxy.clear();
    },
    baseURL: async ({ workerProxy }, provide) => {
      await provide(workerProxy.url);
    },
  });
}

/** The list screen on top (an unsubscription may leave another under it). */
export const topList = (page: Page) => page.getByTestId('virtual-sms-screen').last();
export const agencyName = (page: Page, name = AGENCY) => topList(page).getByText(name, { exact: true });

/**
 * Opens the app as a returning user: the stored record is put in place before the app starts, once per tab, so that
 * what the app does to it afterwards (a reload included) is its own.
 */
export async function openSignedIn(page: Page, signed: Signed, waitForRows = true): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem(key, value);
    },
    [USER_KEY, signed.userRecord] as const,
  );
  await page.goto('/');
  if (waitForRows) await expect(agencyName(page)).toBeVisible({ timeout: 15_000 });
}

/** Opens the demo agency's notifications, once its first balloon is drawn. */
export async function openAgency(page: Page) {
  await agencyName(page).click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
  return details;
}
