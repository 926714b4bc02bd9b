// The connection's return, as the browser tells it: the agency list on show checks at once, with neither its interval
// (this export checks every 60 s) nor a user's action.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './sign_in';
import { inboxKept } from './stored';

const rowNamed = (page: Page, name: string) => page.getByTestId(/^agency-row-\d+$/).filter({ hasText: name });

test('back online, the agency list counts at once what came while it was offline', async ({ page, context, service }) => {
  const number = `09${String(process.pid % 10_000).padStart(4, '0')}0001`;
  await signIn(page, service, number);
  const row = rowNamed(page, 'Crédit Côtier');
  await expect(row).toBeVisible();
  // The first check took what was there as seen.
  await inboxKept(page, number);
  await expect(row.getByTestId(/-unread$/)).toHaveCount(0);

  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  service.notify({ to: number, agence: 'CREDCOTIER', nom: 'Crédit Côtier', texte: 'Arrivé pendant la coupure.' });
  await context.setOffline(false);
  await expect(row.getByTestId(/-unread$/)).toHaveText('1', { timeout: 8_000 });
});
