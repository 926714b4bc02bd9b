import { backgroundColour, expect, test } from './fixtures';

test('the web export opens on the splash screen in the brand colour', async ({ page, snap }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('Tavirel', { exact: true })).toBeVisible();
  await expect(splash.getByText('Recevez vos notifications en toute simplicité', { exact: true })).toBeVisible();
  expect(await backgroundColour(page, 'splash-screen')).toBe('rgb(46, 106, 152)');
  await snap('splash');
});
