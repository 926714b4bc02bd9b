// A 301 without cache headers is cacheable by default: once the fault is gone, the next try of the same request
// must reach the service, not the browser's cache. Counted at the proxy in front of the service.
import type { Page } from '@playwright/test';

import { agencyName, faultTest, openAgency, openSignedIn, topList } from './fault_test';
import { expect } from './fixtures';

/**
 * Both paths serve twice: as the prefix on which the proxy injects the fault and as the one whose
 * requests are counted.
 */
const LIST = '/api/getlistAgenceClient/';
const DELETE = '/api/supprimNotificationClient/';

const test = faultTest('0301');

/**
 * Starts from the agency list and ends there. It deletes the notification at position 0, so after
 * a failed try a second call aims at the same one.
 */
async function deleteFirst(page: Page) {
  const details = await openAgency(page);
  await details.getByTestId('notification-0').click({ delay: 900 });
  await page.getByTestId('notification-menu-delete').click();
  await expect(topList(page)).toBeVisible();
}

test('a 301 on the list, then the fault gone: the retry and a reload reach the service and draw the list', async ({ page, faults: proxy, signed }) => {
  const before = proxy.reached(LIST);
  await proxy.fail(LIST, 'moved');
  await openSignedIn(page, signed, false);
  await expect(page.getByTestId('agencies-failure').getByText('Impossible de joindre le service')).toBeVisible({ timeout: 10_000 });
  expect(proxy.reached(LIST)).toBe(before);

  await proxy.clear();
  await page.getByTestId('agencies-failure-retry').click();
  await expect(agencyName(page)).toBeVisible();
  expect(proxy.reached(LIST)).toBe(before + 1);

  await page.reload();
  await expect(agencyName(page)).toBeVisible({ timeout: 15_000 });
  expect(proxy.reached(LIST)).toBeGreaterThan(before + 1);
});

test('a 301 on a deletion, then the fault gone: the same deletion reaches the service and is done', async ({ page, faults: proxy, signed }) => {
  await openSignedIn(page, signed);
  const count = await (await openAgency(page)).getByTestId('notification-balloon').count();
  await page.getByTestId('details-back').click();

  const before = proxy.reached(DELETE);
  await proxy.fail(DELETE, 'moved');
  await deleteFirst(page);
  await expect(page.getByTestId('message-bar').getByText('La notification n’a pas pu être supprimée.', { exact: true })).toBeVisible();
  expect(proxy.reached(DELETE)).toBe(before);

  await proxy.clear();
  // Past the half second in which taps after a closing menu are let by.
  await page.waitForTimeout(600);
  await deleteFirst(page);
  await expect.poll(() => proxy.reached(DELETE)).toBe(before + 1);
  await page.waitForTimeout(600);
  await expect((await openAgency(page)).getByTestId('notification-balloon')).toHaveCount(count - 1);
});
