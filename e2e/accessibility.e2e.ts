// Accessibility in the browser: axe-core on every screen and state, the keyboard roads, the touch road, large text.
import type { Locator, Page } from '@playwright/test';

import { TAP_HOLD_MS } from '@/core/ui/act_once';

import { contrastOf, expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { listFailure, retryOf } from './list_failure';
import { slideOpen } from './rows';
import { signIn, waitForCode } from './sign_in';

/**
 * The tests look this agency up by its displayed name, so they don't depend on which row it takes.
 * Its code is CREDCOTIER, used further down to send it notifications and to open it by address, so
 * the name and the code must stay a pair.
 */
const AGENCY = 'Crédit Côtier de Bréhat';

/**
 * Held in the worker's memory: it starts at 0 again in a new worker process, which is why the
 * process id is part of the number too.
 */
let numbers = 0;
/** A number no other test of this worker has used, so that each test starts as a new demo client. */
function freshNumber(): string {
  numbers += 1;
  // Ten digits: "05", the last four digits of the process id, then the counter from 0101 on. With
  // process id 12345, the first call gives 0523450101 and the second 0523450102.
  return `05${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 100).padStart(4, '0')}`;
}

/** Waits out the moment after a menu or dialog closes, during which the screens beneath let taps and keys pass. */
const settle = (page: Page) => page.waitForTimeout(TAP_HOLD_MS + 100);

// One long walk through a single session. Each panel, menu or dialog is closed before the next
// step, since an open one would cover the controls that step needs. The walk ends on the
// account-deletion dialog without confirming it.
test('axe finds no serious or critical violation on any screen or state', async ({ page, service }) => {
  test.setTimeout(120_000);
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // The splash has to be scanned first and at once, because it gives way to the login screen by
  // itself; the 15 seconds allowed for that screen cover the wait.
  await expectAccessible(page, 'splash');

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'login');
  // The greys the sign-in screens name, each at 4.5:1 at least (axe cannot always tell what lies behind a text).
  expect(await contrastOf(page.getByText(/^Ajoutez votre numéro/))).toBeGreaterThanOrEqual(4.5);
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  await expectAccessible(page, 'code entry');
  expect(await contrastOf(page.getByText('Vous n’avez pas reçu de code\u202F?'))).toBeGreaterThanOrEqual(4.5);
  // The web's token for a code sent by SMS.
  await expect(page.getByTestId('otp-box-0')).toHaveAttribute('autocomplete', 'one-time-code');

  // A wrong code: the failure message is an alert, announced as it appears.
  await page.getByTestId('otp-box-0').click();
  // Four letters typed in a row from the first box, a code that cannot match the digits sent.
  await page.keyboard.type('abcd');
  await page.getByTestId('otp-submit').click();
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Erreur survenue, veuillez réessayer plus tard\u202F!');
  await expect(alert).toHaveAttribute('aria-live', 'assertive');
  await expectAccessible(page, 'code entry with the failure message');

  // No new code is asked for after the wrong try, so this step also shows that a failed entry
  // leaves the boxes and the submit button usable.
  const code = await waitForCode(service, number);
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code);
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expectAccessible(page, 'welcome');

  await page.getByTestId('welcome-continue').click();
  const list = page.getByTestId('virtual-sms-screen');
  await expect(list.getByText(AGENCY, { exact: true })).toBeVisible();
  await expectAccessible(page, 'agency list');
  expect(await contrastOf(list.getByText('(Cliquez pour voir)').first())).toBeGreaterThanOrEqual(4.5);

  await page.getByTestId('open-drawer').click();
  await expect(page.getByTestId('drawer-home')).toBeInViewport();
  // toBeInViewport passes as soon as any part of the element shows, so the check above can succeed
  // while the drawer is still sliding. The pause lets it come to rest before axe measures
  // positions and colours.
  await page.waitForTimeout(400);
  await expectAccessible(page, 'drawer open');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-home')).not.toBeInViewport();

  await slideOpen(page, page.getByTestId('agency-row-0'));
  await expect(page.getByTestId('agency-row-0-unsubscribe')).toBeInViewport();
  // The same wait as for the drawer: the panel counts as in view from its first visible pixel,
  // before the slide has ended.
  await page.waitForTimeout(300);
  await expectAccessible(page, 'row slid open');
  expect(await contrastOf(page.getByTestId('agency-row-0-unsubscribe').getByText('Se désabonner'))).toBeGreaterThanOrEqual(4.5);

  await page.getByTestId('agency-row-0-unsubscribe').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'unsubscribe dialog');
  expect(await contrastOf(page.getByTestId('confirm-dialog-cancel').getByText('Annuler'))).toBeGreaterThanOrEqual(4.5);
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  // Without this pause the click on the agency just below would fall within the tap hold that
  // follows the dialog.
  await settle(page);

  await list.getByText(AGENCY, { exact: true }).click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
  await expectAccessible(page, 'notifications');
  expect(await contrastOf(details.getByTestId('notification-date').first())).toBeGreaterThanOrEqual(4.5);

  await details.getByRole('button', { name: 'Rechercher dans cette agence' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher dans les messages de cette agence' }).fill('e');
  // The first match is current as soon as the query is typed. The total is left open because it
  // depends on how many times "e" occurs in the agency's messages.
  await expect(page.getByTestId('agency-find-count')).toHaveText(/^1 sur \d+$/);
  await expectAccessible(page, 'search inside the agency');
  await page.getByRole('button', { name: 'Fermer la recherche' }).click();

  // The delay keeps the mouse button down for 900 ms between press and release, which makes this
  // click a long press.
  await details.getByTestId('notification-1').click({ delay: 900 });
  await expect(page.getByTestId('notification-menu')).toBeVisible();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'long-press menu');
  // A tap on the backdrop closes it.
  await page.mouse.click(300, 690);
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
  await settle(page);

  await details.getByTestId('details-back').click();
  await page.getByTestId('open-search').click();
  const field = page.getByRole('searchbox', { name: 'Rechercher dans vos messages' });
  await expectAccessible(page, 'search, nothing typed');
  await field.fill('e');
  await expect(page.getByTestId('search-result-0')).toBeVisible();
  await expectAccessible(page, 'search results');
  expect(await contrastOf(page.getByTestId('search-match').first())).toBeGreaterThanOrEqual(4.5);
  // A query that matches no message, to reach the empty state. Filling replaces the former text,
  // so the results of "e" have to give way first.
  await field.fill('zzzz');
  await expect(page.getByTestId('search-no-result')).toBeVisible();
  await expectAccessible(page, 'search without a result');
  await page.getByTestId('search-back').click();

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-delete-account').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await expectAccessible(page, 'account-deletion dialog');
});

/** The test id of the focused element, or its tag when it has none. */
async function focusedId(page: Page): Promise<string> {
  // Read inside the page at the moment of the call, with no retry. When nothing is focused the
  // active element is the body, so the result is "body", the value tabTo skips.
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '';
  });
}

/** Whether the focused control shows a ring: its own outline, or one on the box it sits in (the phone field). */
async function focusShows(page: Page): Promise<boolean> {
  // Only a computed outline counts, not a shadow or a border: "solid" with "2px" passes, "none"
  // fails whatever its width. The search goes one level up and no further, so a ring on a more
  // distant ancestor is not seen.
  return page.evaluate(() => {
    const ringed = (el: Element | null) => {
      if (!el) return false;
      const style = getComputedStyle(el);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    };
    const el = document.activeElement;
    return ringed(el) || ringed(el?.parentElement ?? null);
  });
}

/** Presses Tab until the control with this test id has the focus, checking each stop shows it has the focus. */
async function tabTo(page: Page, testId: string | RegExp, limit = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is found only
  // after a full turn. Each press counts towards the limit, including those that land on the body.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedId(page);
    // Past the last control the focus leaves the page for the browser's own controls, then comes back.
    if (id === 'body') continue;
    // Checked on the controls passed on the way too, so one without a visible focus ring fails the
    // test even if it isn't the target.
    expect(await focusShows(page), `focus ring on ${id}`).toBe(true);
    // A string must equal the whole id: "agency-row-0" does not stop on
    // "agency-row-0-unsubscribe", which a prefix match would confuse.
    if (typeof testId === 'string' ? id === testId : testId.test(id)) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

/** Whether a keyboard or a screen reader can reach it: not inside content that something covers. */
async function reachable(target: Locator): Promise<boolean[]> {
  // One boolean per matching element, in document order, the element's own attributes included.
  // Nothing is waited for, and no match gives an empty array, so comparing with [false] also
  // proves that exactly one such element exists.
  return target.evaluateAll((els) => els.map((el) => !el.closest('[inert], [aria-hidden="true"]')));
}

/** Whether the focus is inside the element with this test id (the last one, when screens are stacked). */
async function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const all = document.querySelectorAll(`[data-testid="${id}"]`);
    // A screen stacked above another comes later in the document, hence the last match. A missing
    // element gives false rather than an error, so the callers' checks fail with their own
    // message.
    const box = all[all.length - 1];
    return !!box && box.contains(document.activeElement);
  }, testId);
}

/** Tab and Shift+Tab, a few times each, never leave the region. */
async function expectTabStaysInside(page: Page, testId: string): Promise<void> {
  // Three steps forward and four back end one stop before the start. From the first control of a
  // region the last press therefore crosses its front edge, the place where a faulty focus trap
  // would let go.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(page, testId), `${key} stays in ${testId}`).toBe(true);
  }
}

/** Signs in with the keyboard alone and ends on the agency list. */
async function signInByKeyboard(page: Page, service: Parameters<typeof waitForCode>[0], number: string): Promise<void> {
  // Kept apart from signIn so that no pointer is used on the way: each control is reached with
  // Tab, which also checks the focus ring on every stop of these screens.
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await tabTo(page, 'login-phone-field');
  await page.keyboard.type(number);
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  // The first box has the focus already; each digit moves it on.
  await expect(page.getByTestId('otp-box-0')).toBeFocused();
  // Typed without a click or a Tab, so it relies on the focus checked just above. If the screen
  // stopped focusing its first box, the digits would go nowhere.
  await page.keyboard.type(await waitForCode(service, number));
  await tabTo(page, 'otp-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await tabTo(page, 'welcome-continue');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible();
}

/** From the agency list, with the keyboard: the agency's row, Enter, its notifications. */
async function openAgencyByKeyboard(page: Page): Promise<Locator> {
  // A row's unsubscribe button shares the "agency-row-" prefix and is excluded by its suffix. The
  // last list screen is taken because screens can be stacked.
  const row = page.getByTestId('virtual-sms-screen').last().locator('button[data-testid^="agency-row-"]:not([data-testid$="-unsubscribe"])', { hasText: AGENCY }).first();
  // tabTo compares ids, while the row was found by its text, so the id is read first. It cannot be
  // null here: the selector only matches buttons that carry one.
  await tabTo(page, (await row.getAttribute('data-testid'))!);
  await page.keyboard.press('Enter');
  const details = page.getByTestId('details-virtual-screen');
  // A new demo client starts with three notifications in this agency. Other tests count from
  // there: two after a deletion, five after two are sent.
  await expect(details.getByTestId('notification-balloon')).toHaveCount(3);
  return details;
}

test('failure views and messages: axe finds nothing, the message is an alert, "Réessayer" works from the keyboard', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await signIn(page, service, freshNumber());
  // Kept in a constant because unroute removes a handler by identity: the same function has to be
  // given to route and unroute. Aborting makes the request fail as a refused connection, without
  // reaching the service.
  const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort('connectionrefused');

  // A refresh that fails keeps the rows and says so briefly.
  await page.route('**/api/getlistAgenceClient/**', refuse);
  // The list has already loaded at this point, so the failure may only add a message; the next
  // step covers the case where there are no rows to keep.
  await page.getByTestId('refresh-agencies').click();
  await expect(page.getByRole('alert')).toHaveText('La liste n’a pas pu être actualisée.');
  await expectAccessible(page, 'agency list with a failure message');

  // A list that never arrived shows the failure view (or the inbox's copy under its banner, when a check kept one);
  // its "Réessayer" is reached and pressed by keyboard.
  await page.getByTestId('open-drawer').click();
  // The route is still refused here, so going home asks for the list again and fails, which brings
  // the failure view up.
  await page.getByTestId('drawer-home').click();
  const failure = listFailure(page, 'agencies');
  await expect(failure).toBeVisible();
  await expectAccessible(page, 'agency list failure view');
  await tabTo(page, await retryOf(failure));
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeFocused();
  // The refusal is lifted only once the button has the focus. The list that then appears is thus
  // the result of pressing Enter, not of a request that got through earlier.
  await page.unroute('**/api/getlistAgenceClient/**', refuse);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible();

  // Only the notifications' address is refused this time, so the agency list still works and the
  // failure shows inside the opened agency. The route is in place before the click that sends the
  // request.
  await page.route('**/api/notificationsAgenceClient/**', refuse);
  await page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true }).click();
  const notificationsFailure = listFailure(page, 'notifications');
  await expect(notificationsFailure).toBeVisible();
  await expectAccessible(page, 'notifications failure view');
  await tabTo(page, await retryOf(notificationsFailure));
  await page.unroute('**/api/notificationsAgenceClient/**', refuse);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-virtual-screen').getByTestId('notification-balloon')).toHaveCount(3);
});

test('keyboard only: sign in, open an agency, delete a notification from its menu', async ({ page, service }) => {
  await signInByKeyboard(page, service, freshNumber());
  await openAgencyByKeyboard(page);
  await tabTo(page, 'notification-1');
  await page.keyboard.press('Enter');
  const menu = page.getByTestId('notification-menu');
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('notification-menu-delete')).toBeFocused();
  await expectTabStaysInside(page, 'notification-menu');
  // What the menu covers is out of reach.
  expect(await reachable(page.getByTestId('notification-1'))).toEqual([false]);
  expect(await reachable(page.getByTestId('details-back'))).toEqual([false]);
  // Opening the menu focused this item, but the Tab presses since then may have moved on. tabTo
  // goes round inside the menu until it is back.
  await tabTo(page, 'notification-menu-delete');
  await page.keyboard.press('Enter');
  // Deleting closes the agency's screen and returns to the list, so the agency is opened again
  // below to count what is left: 3 − 1 = 2.
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await settle(page);

  const reopened = page.getByTestId('virtual-sms-screen').locator('button[data-testid^="agency-row-"]:not([data-testid$="-unsubscribe"])', { hasText: AGENCY }).first();
  // Focused directly instead of by Tab: the keyboard road to this row was already walked when the
  // agency was first opened.
  await reopened.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('details-virtual-screen').getByTestId('notification-balloon')).toHaveCount(2);
});

/**
 * The first four are key names in Playwright's notation; "right click" is not a key and takes its
 * own branch in the loop. Each entry is also the label of its checks, so a failure tells which way
 * of opening was at fault.
 */
const MENU_KEYS = ['Space', 'Shift+F10', 'ContextMenu', 'Delete', 'right click'] as const;

test('the menu opens with each key and a right click; Escape closes it and gives the focus back', async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true }).click();
  const item = page.getByTestId('notification-0');
  await expect(item).toBeVisible();
  await expect(item).toHaveRole('article');
  await expect(page.getByRole('article').filter({ hasText: 'Nous ne vous demanderons jamais' })).toHaveCount(1);
  for (const key of MENU_KEYS) {
    if (key === 'right click') await item.click({ button: 'right' });
    else {
      await item.focus();
      await page.keyboard.press(key);
    }
    await expect(page.getByRole('menu', { name: 'Actions de la notification' }), key).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'Supprimer' }), key).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('notification-menu'), key).toHaveCount(0);
    // After a right click the return of the focus is not checked, because that branch never
    // focused the item beforehand.
    if (key !== 'right click') await expect(item, key).toBeFocused();
    // The next round opens the menu again on the same item, and its key would otherwise arrive
    // during the tap hold.
    await settle(page);
  }
  // A link inside the notification keeps its own Enter.
  const link = item.getByRole('link').first();
  await link.focus();
  // The wait starts before the key is pressed, otherwise the popup could open before anyone
  // listens. That the menu is still absent afterwards shows the link's Enter did not also act on
  // the notification around it.
  const popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  await (await popup).close();
  await expect(page.getByTestId('notification-menu')).toHaveCount(0);
});

test('keyboard only: unsubscribe from a row through its panel, cancelling the dialog once', async ({ page, service }) => {
  await signInByKeyboard(page, service, freshNumber());
  // Closed, the panel is no Tab stop and not in the accessibility tree.
  const panels = page.locator('button[data-testid$="-unsubscribe"]');
  // A new demo client has four agencies, hence four panels, and the arrays of four booleans below.
  // The panels are in the document even when closed, so being out of reach has to be checked, not
  // absence.
  await expect(panels).toHaveCount(4);
  expect(await reachable(panels)).toEqual([false, false, false, false]);
  await tabTo(page, 'agency-row-0');
  // Delete on a row slides it open and moves the focus to its panel, so the Enter below acts on
  // the panel and not on the row.
  await page.keyboard.press('Delete');
  const panel = page.getByTestId('agency-row-0-unsubscribe');
  await expect(panel).toBeFocused();
  await expect(panel).toBeInViewport();
  expect(await reachable(panels)).toEqual([true, false, false, false]);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Attention' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(dialog).toHaveAccessibleDescription(
    'Êtes-vous sûr de vouloir vous désabonner\u202F? Le désabonnement s’applique à toutes les agences de votre compte.',
  );
  expect(await focusInside(page, 'confirm-dialog')).toBe(true);
  await expectTabStaysInside(page, 'confirm-dialog');
  // While the dialog is open, the controls of the screen beneath must be out of reach for a screen
  // reader too, not just skipped by Tab.
  expect(await reachable(page.getByTestId('open-drawer'))).toEqual([false]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(panel).toBeFocused();
  await settle(page);

  // Enter works without another Tab because cancelling gave the focus back to the panel. This
  // second round shows that a cancelled dialog can be opened again.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel).toBeFocused();
  await settle(page);
  // Escape on the panel slides the row shut and the focus goes back to the row.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('agency-row-0')).toBeFocused();
  expect(await reachable(panel)).toEqual([false]);

  // A second key for the same panel: Shift+F10 does here what Delete did above.
  await page.keyboard.press('Shift+F10');
  await expect(panel).toBeFocused();
  await page.keyboard.press('Enter');
  await tabTo(page, 'confirm-dialog-ok');
  await page.keyboard.press('Enter');
  // Confirming from one row empties the whole list, in line with the dialog's text: the
  // unsubscription applies to all the agencies of the account.
  await expect(page.getByTestId('virtual-sms-screen').last().getByText('Aucune notification', { exact: true })).toBeVisible();
});

test('keyboard only: the drawer opens and closes with Escape; the account-deletion dialog is cancelled then confirmed', async ({
  page,
  service,
}) => {
  await signInByKeyboard(page, service, freshNumber());
  // Closed, the drawer holds no Tab stop and is out of the accessibility tree.
  expect(await reachable(page.getByTestId('drawer-home'))).toEqual([false]);
  await tabTo(page, 'open-drawer');
  await expect(page.getByTestId('open-drawer')).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('drawer-home')).toBeFocused();
  await expect(page.getByRole('dialog', { name: 'Menu du compte' })).toBeVisible();
  await expectTabStaysInside(page, 'drawer-widget');
  expect(await reachable(page.getByTestId('refresh-agencies'))).toEqual([false]);
  const width = await page.getByTestId('drawer-widget').evaluate((el) => el.getBoundingClientRect().width);
  // The drawer is never wider than 304 CSS pixels. The large-text tests check its other bound, a
  // share of the window's width.
  expect(width).toBeLessThanOrEqual(304);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('open-drawer')).toBeFocused();
  expect(await reachable(page.getByTestId('drawer-home'))).toEqual([false]);

  await page.keyboard.press('Enter');
  // Reached to check its name and its place in the Tab order, but not pressed: signing out would
  // end the session before the deletion is tested.
  await tabTo(page, 'drawer-sign-out');
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeFocused();
  await tabTo(page, 'drawer-delete-account');
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Attention' });
  await expect(dialog).toHaveAccessibleDescription('Voulez-vous vraiment supprimer votre compte\u202F?');
  expect(await focusInside(page, 'confirm-dialog')).toBe(true);
  await expectTabStaysInside(page, 'confirm-dialog');
  // Its cancel reads "Attention": Escape does the same.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('drawer-delete-account')).toBeFocused();

  // The focus is back on the deletion entry, so Enter alone reopens the dialog, this time to
  // confirm it. A deleted account ends on the login screen.
  await page.keyboard.press('Enter');
  await tabTo(page, 'confirm-dialog-ok');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test.describe('with a finger', () => {
  // Touch has to be switched on for the browser context before the page exists, so these tests
  // form a group of their own; tap() throws without it.
  test.use({ hasTouch: true, isMobile: true });

  /** A finger held on the point for `ms`, then lifted where it was. */
  async function longPress(page: Page, target: Locator, ms = 900): Promise<void> {
    // The box is null for a target that isn't visible, so callers wait for the notification first.
    // The finger lands on its centre: a box at (20, 100) of 200 × 40 is touched at (120, 120).
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await page.context().newCDPSession(page);
    // Sent through the DevTools protocol, which only Chromium offers, because touchscreen.tap
    // presses and lifts at once. The protocol wants an empty list of points for the lift.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  test('a long press opens the menu, which stays open when the finger lifts; a tap on "Supprimer" deletes', async ({
    page,
    service,
  }) => {
    await signIn(page, service, freshNumber());
    await page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true }).tap();
    const details = page.getByTestId('details-virtual-screen');
    await expect(details.getByTestId('notification-balloon')).toHaveCount(3);

    await longPress(page, details.getByTestId('notification-1'));
    const menu = page.getByTestId('notification-menu');
    await expect(menu).toBeVisible();
    // Well past the lift: the release over the backdrop did not close it.
    await page.waitForTimeout(600);
    await expect(menu).toBeVisible();

    // A tap on the backdrop closes it.
    await page.touchscreen.tap(300, 690);
    await expect(menu).toHaveCount(0);
    await settle(page);

    await longPress(page, details.getByTestId('notification-1'));
    await expect(menu).toBeVisible();
    await page.waitForTimeout(600);
    await page.getByTestId('notification-menu-delete').tap();
    await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
    await settle(page);
    await page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true }).tap();
    await expect(page.getByTestId('details-virtual-screen').getByTestId('notification-balloon')).toHaveCount(2);
    // The count alone would not tell which notification went; this text belongs to the one that
    // was held.
    await expect(page.getByText(/Élodie, votre conseillère/)).toHaveCount(0);
  });
});

/**
 * A link of 219 characters without a space and a word of 300 letters: neither offers a space to
 * wrap at, so a layout that doesn't break inside words runs past the edge.
 */
const LONG_LINK = `https://example.org/${'documents/'.repeat(12)}releve-annuel-2026.pdf?session=${'a1b2c3'.repeat(8)}`;
const LONG_WORD = 'A'.repeat(300);

/** Doubles the size of every text of the page as the system's text size would, keeping the layout's own sizes. */
async function doubleTextSize(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at each navigation, so this must be called
  // before goto; a page already loaded is not changed.
  await page.addInitScript(() => {
    const done = new WeakSet<Element>();
    const grow = (el: Element) => {
      // Each element grows once. Without this set, every later change of its text would double it
      // again, from 16 px to 32, then 64.
      if (done.has(el) || !(el instanceof HTMLElement)) return;
      // An input's text is in its value, not in child nodes, so inputs always count as text. An
      // element still empty is not marked as done, so it can grow later, when text arrives.
      const hasText = el instanceof HTMLInputElement || Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      if (!hasText) return;
      done.add(el);
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * 2}px`;
      // A line height of "normal" is left alone, since it follows the font size by itself; one in
      // pixels would stay small and make the lines overlap.
      if (style.lineHeight.endsWith('px')) el.style.lineHeight = `${parseFloat(style.lineHeight) * 2}px`;
    };
    const walk = (root: Element) => {
      grow(root);
      root.querySelectorAll('*').forEach(grow);
    };
    // The app adds its elements while it runs, so new nodes and changed texts are watched.
    // Attributes are not, which is why the style written by grow doesn't trigger the observer
    // again.
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'characterData' && r.target.parentElement) grow(r.target.parentElement);
        r.addedNodes.forEach((n) => {
          if (n instanceof Element) walk(n);
          else if (n.parentElement) grow(n.parentElement);
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Nothing wider than the window, and no text clipped inside a box that hides its overflow. */
async function expectNothingCut(page: Page, what: string, slidAside: string[] = []): Promise<void> {
  // Measured once, without retrying, so callers let slides and fades end first. The list of names
  // is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  const problems = await page.evaluate((aside) => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    // Here and below, one pixel of tolerance absorbs fractional sizes that the browser rounds.
    if (document.documentElement.scrollWidth > width + 1) out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      // Only elements that hold text of their own are measured; containers would repeat the same
      // problem at each level.
      if (!own) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      // The name is the nearest test id, so this skips the texts of the slid row but still
      // measures its unsubscribe panel, which has an id of its own.
      if (aside.includes(name)) continue;
      if (box.right > width + 1 || box.left < -1) out.push(`${name} "${el.textContent?.slice(0, 20)}" runs past the edge`);
      if (box.top < -1) out.push(`${name} "${el.textContent?.slice(0, 20)}" runs past the top`);
      // Below the window's bottom is fine only inside something that scrolls to it.
      if (box.bottom > window.innerHeight + 1) {
        let scrolls = false;
        for (let up = el.parentElement; up && !scrolls; up = up.parentElement) {
          const y = getComputedStyle(up).overflowY;
          // The style alone isn't enough: the box must also have more content than height, or
          // there is nothing to scroll to.
          scrolls = (y === 'auto' || y === 'scroll') && up.scrollHeight > up.clientHeight;
        }
        if (!scrolls) out.push(`${name} "${el.textContent?.slice(0, 20)}" lies below the window, out of reach`);
      }
      if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') out.push(`${name} "${el.textContent?.slice(0, 20)}" is cut across`);
      // Text cut by a box above it that hides what overflows.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflow === 'visible' || up.scrollHeight <= up.clientHeight + 1) continue;
        // A box that scrolls ends the search, because what it hides can be brought into view. Any
        // other box with hidden overflow is compared edge by edge, and one report per text is
        // enough.
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        const clip = up.getBoundingClientRect();
        if (box.bottom > clip.bottom + 1 || box.right > clip.right + 1) {
          out.push(`${name} "${el.textContent?.slice(0, 20)}" is cut by its box`);
          break;
        }
      }
    }
    return out;
  }, slidAside);
  // Compared as a whole list, so a failure prints every problem found on the screen and not just
  // the first.
  expect(problems, what).toEqual([]);
}

for (const mode of ['zoom-200', 'text-200'] as const) {
  test.describe(`large text: ${mode === 'zoom-200' ? '200 % zoom' : 'font scale 2'}`, () => {
    // 200 % zoom of a 360 × 720 window is a 180 × 360 CSS-pixel page drawn on the same 360 × 720 device pixels.
    test.use(mode === 'zoom-200' ? { viewport: { width: 180, height: 360 }, deviceScaleFactor: 2 } : {});

    test('the login screen, the agency list with a slid row, the drawer and long notifications show nothing cut off', async ({
      page,
      service,
      snap,
    }) => {
      test.setTimeout(90_000);
      // Has to come before the first goto, as it only acts on pages loaded afterwards.
      if (mode === 'text-200') await doubleTextSize(page);
      const number = freshNumber();
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
      await expectNothingCut(page, 'login');
      await snap(`a11y-${mode}-login`);

      await signIn(page, service, number);
      // These two messages join the three the client starts with, which makes the five balloons
      // counted below.
      service.notify({ to: number, agence: 'CREDCOTIER', nom: AGENCY, texte: `Votre relevé : ${LONG_LINK} merci.` });
      service.notify({ to: number, agence: 'CREDCOTIER', nom: AGENCY, texte: `Code de suivi ${LONG_WORD} fin.` });
      const window = await page.evaluate(() => document.documentElement.clientWidth);

      const row = page.getByTestId('agency-row-0');
      await row.focus();
      await page.keyboard.press('Delete');
      await expect(page.getByTestId('agency-row-0-unsubscribe')).toBeInViewport();
      await page.waitForTimeout(300);
      // The row itself moves aside to uncover its panel: that is the slide, not a cut.
      await expectNothingCut(page, 'agency list with a slid row', ['agency-row-0']);
      await snap(`a11y-${mode}-agencies-row-open`);
      // Shuts the row again, so that the later measurements run without an exception for it.
      await page.keyboard.press('Escape');

      await page.getByTestId('open-drawer').click();
      await expect(page.getByTestId('drawer-home')).toBeFocused();
      await page.waitForTimeout(400);
      const drawer = (await page.getByTestId('drawer-widget').boundingBox())!;
      // At most 85 % of the window, with half a pixel for rounding: in the 180-pixel window of the
      // zoomed mode, that is 153 pixels.
      expect(drawer.width).toBeLessThanOrEqual(window * 0.85 + 0.5);
      await expectNothingCut(page, 'drawer');
      await snap(`a11y-${mode}-drawer`);
      await page.keyboard.press('Escape');

      await page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true }).click();
      const details = page.getByTestId('details-virtual-screen');
      await expect(details.getByTestId('notification-balloon')).toHaveCount(5);
      await expectNothingCut(page, 'notifications');
      await snap(`a11y-${mode}-notifications`);

      // The search inside the agency, whose bar actions go under its name when the window is narrow.
      await details.getByRole('button', { name: 'Rechercher dans cette agence' }).click();
      await page.getByRole('searchbox', { name: 'Rechercher dans les messages de cette agence' }).fill('suivi');
      // Only the message with the long word contains "suivi", hence one match in all.
      await expect(page.getByTestId('agency-find-count')).toHaveText('1 sur 1');
      await expectNothingCut(page, 'search inside the agency');
      await snap(`a11y-${mode}-agency-search`);
      await details.getByTestId('details-back').click();

      // The search across agencies: from the bar, or from the drawer where the bar has no room for it.
      if (mode === 'zoom-200') {
        // At 180 pixels the bar leaves out its search button, so this mode goes through the
        // drawer's entry.
        await page.getByTestId('open-drawer').click();
        await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
      } else await page.getByTestId('open-search').click();
      await page.getByRole('searchbox', { name: 'Rechercher dans vos messages' }).fill('suivi');
      await expect(page.getByTestId('search-result-0')).toBeVisible();
      await expectNothingCut(page, 'search results');
      await snap(`a11y-${mode}-search`);
    });
  });
}

test('axe on the states of the web app: an agency opened by its address, the dialog at 200 % zoom, forced colours', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await signIn(page, service, freshNumber());
  // A full page load, not a move inside the app: the session has to be restored before the agency
  // can show, hence the longer timeout.
  await page.goto('/agences/CREDCOTIER');
  await expect(page.getByTestId('details-agency-name')).toHaveText(AGENCY, { timeout: 15_000 });
  await expect(page.getByTestId('notification-balloon').first()).toBeVisible();
  await expectAccessible(page, 'agency opened by its address');

  // The app was opened directly on the agency, with no list visited before it in this page; going
  // back must still lead to the list.
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible();
  // 360 × 720 at 200 %.
  await page.setViewportSize({ width: 180, height: 360 });
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-delete-account').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  const card = (await page.getByRole('alertdialog').boundingBox())!;
  // The wheel scrolls whatever lies under the pointer, so it is first placed on the card, halfway
  // down the 360-pixel window. Without the scroll the confirm button could stay below the edge.
  await page.mouse.move(card.x + card.width / 2, 180);
  await page.mouse.wheel(0, 600);
  await expect(page.getByTestId('confirm-dialog-ok')).toBeInViewport();
  await expectAccessible(page, 'dialog at 200 %, scrolled to its buttons');
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 720 });
  await settle(page);
  // The dialog was opened from the drawer, which is still open beneath it; Escape closes it so
  // that the last scan sees the agency list itself.
  await page.keyboard.press('Escape');

  await page.emulateMedia({ forcedColors: 'active' });
  await settle(page);
  await expectAccessible(page, 'agency list in forced colours');
});
