// A list that could not be fetched shows the failure view, or, when the inbox holds a copy of it, that copy under a
// banner that says so; either offers "Réessayer".
import type { Locator, Page } from '@playwright/test';

export const listFailure = (scope: Page | Locator, list: 'agencies' | 'notifications'): Locator =>
  scope.getByTestId(`${list}-failure`).or(scope.getByTestId(`${list}-copy-banner`));

/** The test id of the "Réessayer" of whichever is shown. */
export async function retryOf(failure: Locator): Promise<string> {
  return `${await failure.getAttribute('data-testid')}-retry`;
}
