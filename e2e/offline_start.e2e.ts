// The installed web app starts with no network: the worker that the export carries draws the app, never the
// browser's offline page, and never answers a request to the service.
import { expect, test } from './fixtures';
import { signIn } from './sign_in';

test('after one visit, the app starts offline from its worker; the service is never answered by it', async ({ page, service, context, snap }) => {
  test.setTimeout(90_000);
  const answeredByWorker: string[] = [];
  const serviceResponses: string[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // The service's replies; its pictures may come from the worker, which keeps the ones shown for offline starts.
    if (url.pathname.startsWith('/api/')) {
      serviceResponses.push(url.pathname);
      if (response.fromServiceWorker()) answeredByWorker.push(url.pathname);
    }
  });

  await signIn(page, service, `06${String(process.pid % 10_000).padStart(4, '0')}7777`);
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL;
  });
  expect(worker).toBe(`${service.url}/sw.js`);
  const sw = await page.request.get('/sw.js');
  expect(sw.headers()['cache-control']).toBe('no-cache');
  expect(sw.headers()['content-security-policy']).toContain("worker-src 'self'");

  // A start with the network: the page now comes from the worker, the service's replies never do.
  const online = await page.reload();
  expect(online?.fromServiceWorker()).toBe(true);
  await expect(page.getByTestId('virtual-sms-screen').getByText('Crédit Côtier de Bréhat', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.getByTestId('agency-row-0').click();
  await expect(page.getByTestId('notification-balloon').first()).toBeVisible();
  expect(serviceResponses.length).toBeGreaterThan(0);
  expect(answeredByWorker).toEqual([]);

  await context.setOffline(true);
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  // The app itself: the agency's screen with the failure view (or the inbox's copy).
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('notifications-failure').or(page.getByTestId('notification-balloon').first())).toBeVisible();
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('agencies-failure').or(page.getByTestId('agency-row-0'))).toBeVisible();
  // The inbox's copy draws the agencies with the pictures the worker kept: none is a blank disc.
  const pictures = page.getByTestId('virtual-sms-screen').getByTestId('agency-avatar-image');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((el) => getComputedStyle(el).backgroundImage !== 'none' || (el.querySelector('img')?.naturalWidth ?? 0) > 0)))
    .not.toContain(false);
  await snap('offline-start');
  expect(answeredByWorker).toEqual([]);
  await context.setOffline(false);
});
