// Every request of the app against a service that fails in the usual ways, through a fault-injecting proxy: the user
// sees the failure, can go on, and keeps the stored user. The export's request time-out is short (E2E_BUILD_SETTINGS).
import type { Page } from '@playwright/test';

import { type Fault, type FaultProxy,FAULTS } from './fault_proxy';
import { AGENCY, agencyName, faultTest, openAgency, openSignedIn, type Signed, topList, USER_KEY } from './fault_test';
import { expect, SCREENSHOT_DIR } from './fixtures';
import { listFailure, retryOf } from './list_failure';
import { slideOpen } from './rows';
import { typeCode, waitForCode } from './sign_in';

/**
 * Both sign-in requests, sending a code and confirming it, report every tested failure with this
 * one text, whatever the fault was.
 */
const SIGN_IN_ERROR = 'Erreur survenue, veuillez réessayer plus tard\u202F!';
const FAILURE_TITLE = 'Impossible de joindre le service';
/**
 * One text for each action that leaves the user signed in. expectMessage compares them as whole
 * strings, while FAILURE_TITLE is looked for as part of a longer text.
 */
const MESSAGES = {
  listRefreshFailed: 'La liste n’a pas pu être actualisée.',
  deleteFailed: 'La notification n’a pas pu être supprimée.',
  unsubscribeFailed: 'Le désabonnement n’a pas abouti.',
  deleteAccountFailed: 'Le compte n’a pas pu être supprimé.',
};

const test = faultTest('0001').extend<{ shot: (name: string) => Promise<void> }>({
  /** A screenshot under artifacts/screenshots/faults-<name>.png, once per name. */
  shot: async ({ page }, provide) => {
    await provide(async (name: string) => {
      // The name is entered in the set before the picture is taken, so a second call in the same
      // process returns at once and leaves the first picture alone.
      if (taken.has(name)) return;
      taken.add(name);
      await page.screenshot({ path: `${SCREENSHOT_DIR}/faults-${name}.png` });
    });
  },
});
/**
 * Declared after the fixture that reads it, which works because the closure runs only once a test
 * calls shot, when the whole module has been evaluated. Each worker process loads its own set, so
 * two workers can still write the same name.
 */
const taken = new Set<string>();

// Tests of this file may run at the same time in several workers. None may rely on what another
// one left behind, and numbers typed here carry digits of process.pid to keep the workers apart.
test.describe.configure({ mode: 'parallel' });

/**
 * Reads the record inside the page, so the key is handed over as an argument: the browser function
 * cannot see this module's constants. It gives null when nobody is signed in, and otherwise the
 * raw string, which the cases compare unchanged.
 */
const storedUser = (page: Page) => page.evaluate((key) => localStorage.getItem(key), USER_KEY);

/**
 * The wait is longer than for most checks because a hung request is reported only when the app's
 * own request time-out has run out.
 */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('message-bar').getByText(text, { exact: true })).toBeVisible({ timeout: 8_000 });
}

/**
 * The unsubscribe button is reached by sliding the row. Waiting until it is visible lets callers
 * click it straight away. The list must already be drawn with at least one agency.
 */
async function slideOpenTopRow(page: Page): Promise<void> {
  const top = topList(page).getByTestId('agency-row-0');
  await slideOpen(page, top);
  await expect(topList(page).getByTestId('agency-row-0-unsubscribe')).toBeVisible();
}

/** A 200 whose body the Parts do not read (or only check as UTF-8) is a success of these requests. */
const successByStatus = (request: string, fault: Fault) =>
  fault === 'truncated' && ['send code', 'delete', 'unsubscribe', 'delete account'].includes(request);

/**
 * The run functions read this.prefix and this.request, so they are written as methods, not arrow
 * functions, and have to be called on their own entry.
 */
type Case = { request: string; prefix: string; run: (t: Ctx, fault: Fault) => Promise<void> };
interface Ctx {
  page: Page;
  proxy: FaultProxy;
  signed: Signed;
  service: { url: string; lastCode(n: string): string | undefined };
  shot: (name: string) => Promise<void>;
}

/**
 * The fault is switched on as late as possible, right before the action that sends the request, so
 * that the steps leading there meet a healthy service. After the checks it is cleared and the app
 * must work again without a restart.
 */
const REQUESTS: Case[] = [
  {
    request: 'send code',
    prefix: '/api/envoi_codeOTP',
    async run({ page, proxy, shot }, fault) {
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
      // The service gives one code per number every 30 s: a number of its own for each case.
      const number = `05 ${String(process.pid % 100).padStart(2, '0')} 99 ${String(FAULTS.indexOf(fault)).padStart(2, '0')} 01`;
      // With process.pid 4321 and the third fault, the number typed is "05 21 99 02 01": 4321 %
      // 100 gives 21, and the fault's index 2 is padded to 02. The spaces count, since the field
      // is later compared with the same string.
      await page.getByTestId('login-phone-field').fill(number);
      // Only now, with the login screen drawn: the page comes through the same proxy, so an
      // earlier fault could have stopped it from loading.
      await proxy.fail(this.prefix, fault);
      await page.getByTestId('login-submit').click();
      if (successByStatus(this.request, fault)) {
        await expect(page.getByTestId('otp-screen')).toBeVisible();
        return;
      }
      await expectMessage(page, SIGN_IN_ERROR);
      // The form is back, with the number as typed.
      await expect(page.getByTestId('login-phone-field')).toHaveValue(number);
      await shot(`send-code-${fault}`);
      // The second try submits the form as it stands, without filling it again, which shows that
      // the kept number is really usable.
      await proxy.clear();
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('otp-screen')).toBeVisible();
    },
  },
  {
    request: 'confirm code',
    prefix: '/api/confirmationOtpEnvoye',
    async run({ page, proxy, service, shot }, fault) {
      // With process.pid 4321 this gives 05, then 4321, then four digits from 1000 to 9999: ten in
      // all. The random end keeps the cases of one worker from asking for a code for the same
      // number twice.
      const number = `05${String(process.pid % 10_000).padStart(4, '0')}${String(Math.floor(Math.random() * 9000) + 1000)}`;
      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('login-phone-field').fill(number);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('otp-screen')).toBeVisible();
      const code = await waitForCode(service, number);
      await typeCode(page, code);
      // The code has been sent and typed by now, so the confirmation is the request that meets the
      // fault.
      await proxy.fail(this.prefix, fault);
      await page.getByTestId('otp-submit').click();
      await expectMessage(page, SIGN_IN_ERROR);
      await expect(page.getByTestId('otp-box-0')).toBeVisible();
      // A failed confirmation must store no user, or the next start would take the number for
      // signed in.
      expect(await storedUser(page)).toBeNull();
      await shot(`confirm-code-${fault}`);
      await proxy.clear();
      // The same code is entered again, so this passes only if the failed try left it valid at the
      // service.
      await typeCode(page, code);
      await page.getByTestId('otp-submit').click();
      await expect(page.getByTestId('welcome-screen')).toBeVisible();
    },
  },
  {
    request: 'agency list, first',
    prefix: '/api/getlistAgenceClient/',
    async run({ page, proxy, signed, shot }, fault) {
      // The page itself comes through the proxy: a refusal of the list alone is made in the browser.
      if (fault === 'refused') await page.route('**/api/getlistAgenceClient/**', (route) => route.abort('connectionrefused'));
      else await proxy.fail(this.prefix, fault);
      // The fault is set before the page opens because opening it sends the first list request. No
      // earlier list is on the screen, so the failure takes the list's place instead of showing as
      // a message over it.
      await openSignedIn(page, signed, false);
      await expect(page.getByTestId('agencies-failure').getByText(FAILURE_TITLE)).toBeVisible({ timeout: 10_000 });
      // A list that could not be loaded must not look like an empty one, which would tell the user
      // that there is nothing to read.
      await expect(page.getByText('Aucune notification')).toHaveCount(0);
      // A redirect to another number's list never draws it.
      await expect(page.locator('[data-testid^="agency-row-"]')).toHaveCount(0);
      await shot(`agencies-first-${fault}`);
      // Lifts the abort made in the browser for "refused". The other faults set no route, so for
      // them this changes nothing and proxy.clear() does the work.
      await page.unrouteAll();
      await proxy.clear();
      await page.getByTestId('agencies-failure-retry').click();
      await expect(agencyName(page, AGENCY)).toBeVisible();
      expect(await storedUser(page)).toBe(signed.userRecord);
    },
  },
  {
    request: 'agency list, refresh',
    prefix: '/api/getlistAgenceClient/',
    async run({ page, proxy, signed, shot }, fault) {
      await openSignedIn(page, signed);
      await proxy.fail(this.prefix, fault);
      await page.getByTestId('refresh-agencies').click();
      await expectMessage(page, MESSAGES.listRefreshFailed);
      // A failed refresh leaves the agencies already drawn in place. The message is all that
      // changes.
      await expect(agencyName(page, AGENCY)).toBeVisible();
      await shot(`agencies-refresh-${fault}`);
      await proxy.clear();
      await page.getByTestId('refresh-agencies').click();
      await expect(agencyName(page, AGENCY)).toBeVisible();
      expect(await storedUser(page)).toBe(signed.userRecord);
    },
  },
  {
    request: 'notifications',
    prefix: '/api/notificationsAgenceClient/',
    async run({ page, proxy, signed, shot }, fault) {
      await openSignedIn(page, signed);
      await proxy.fail(this.prefix, fault);
      await agencyName(page, AGENCY).click();
      const details = page.getByTestId('details-virtual-screen');
      // The checks of the agency list may have kept a copy of the agency: then it is drawn under the failure's banner.
      const failure = listFailure(details, 'notifications');
      // Either wording is accepted, because the failure shows as a full notice or as a banner over
      // a kept copy, depending on what was stored before the fault.
      await expect(failure).toContainText(/Impossible de joindre le service|Hors connexion/, { timeout: 10_000 });
      await expect(details.getByText('Aucune notification')).toHaveCount(0);
      await shot(`notifications-${fault}`);
      await proxy.clear();
      // The retry button's test id differs between the two forms of the failure, so it is derived
      // from the one found.
      await details.getByTestId(await retryOf(failure)).click();
      await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
      expect(await storedUser(page)).toBe(signed.userRecord);
    },
  },
  {
    request: 'delete',
    prefix: '/api/supprimNotificationClient/',
    async run({ page, proxy, signed, shot }, fault) {
      await openSignedIn(page, signed);
      const details = await openAgency(page);
      const count = await details.getByTestId('notification-balloon').count();
      // Holding the button down for 900 ms makes this a long press, which opens the menu. A plain
      // click would not do.
      await details.getByTestId('notification-0').click({ delay: 900 });
      await proxy.fail(this.prefix, fault);
      await page.getByTestId('notification-menu-delete').click();
      await expect(topList(page)).toBeVisible();
      // A truncated 200 is a success to the app, so no message is expected for it. The recount
      // further down still runs for that fault.
      if (!successByStatus(this.request, fault)) {
        await expectMessage(page, MESSAGES.deleteFailed);
        await shot(`delete-${fault}`);
      }
      await proxy.clear();
      // Past the half second in which taps after a closing menu are let by.
      await page.waitForTimeout(600);
      // The failed deletion reached nothing: the agency still holds every notification.
      const reopened = await openAgency(page);
      await expect(reopened.getByTestId('notification-balloon')).toHaveCount(count);
      expect(await storedUser(page)).toBe(signed.userRecord);
    },
  },
  {
    request: 'unsubscribe',
    prefix: '/api/seDesabonnerClient/',
    async run({ page, proxy, signed, shot }, fault) {
      await openSignedIn(page, signed);
      await slideOpenTopRow(page);
      await topList(page).getByTestId('agency-row-0-unsubscribe').click();
      // Set while the dialog is open: the request leaves with its "OK", not with the button on the
      // row.
      await proxy.fail(this.prefix, fault);
      await page.getByTestId('confirm-dialog-ok').click();
      if (successByStatus(this.request, fault)) {
        await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
        return;
      }
      await expectMessage(page, MESSAGES.unsubscribeFailed);
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await expect(agencyName(page, AGENCY)).toBeVisible();
      await shot(`unsubscribe-${fault}`);
      await proxy.clear();
      await page.getByTestId('refresh-agencies').click();
      await expect(agencyName(page, AGENCY)).toBeVisible();
      expect(await storedUser(page)).toBe(signed.userRecord);
    },
  },
  {
    request: 'delete account',
    prefix: '/api/seDesabonnerClient/',
    // The path prefix is the one "unsubscribe" uses, so the same proxy setting catches both. Which
    // of the two is tested depends on the button pressed.
    async run({ page, proxy, signed, shot }, fault) {
      await openSignedIn(page, signed);
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-delete-account').click();
      await proxy.fail(this.prefix, fault);
      await page.getByTestId('confirm-dialog-ok').click();
      if (successByStatus(this.request, fault)) {
        await expect(page.getByTestId('login-screen')).toBeVisible();
        return;
      }
      await expectMessage(page, MESSAGES.deleteAccountFailed);
      await expect(topList(page)).toBeVisible();
      await shot(`delete-account-${fault}`);
      // A failed account deletion must keep the user signed in, with the stored record unchanged
      // to the last character.
      expect(await storedUser(page)).toBe(signed.userRecord);
      await proxy.clear();
      await topList(page).getByTestId('refresh-agencies').click();
      await expect(agencyName(page, AGENCY)).toBeVisible();
    },
  },
];

// Makes one test for each pair of request and fault, so a failure names both in its title.
for (const request of REQUESTS) {
  for (const fault of FAULTS) {
    test(`${request.request} × ${fault}`, async ({ page, faults: proxy, signed, service, shot }) => {
      // Growth is measured from this length, so entries already in the list do not matter.
      // "refused" is left out of the check: for the first list it is made in the browser and never
      // gets to the proxy.
      const faultedBefore = proxy.faulted.length;
      await request.run.call(request, { page, proxy, signed, service, shot }, fault);
      // The fault was met, not stepped around.
      if (fault !== 'refused') expect(proxy.faulted.length).toBeGreaterThan(faultedBefore);
    });
  }
}

// Over HTTP/1.1, browsers commonly open no more than six connections to one host. Requests left
// open after the app gave up on them would hold all six, and the seventh would wait in the
// browser.
test('six hung list requests, then a recovered service: the next refresh shows the list', async ({ page, faults: proxy, signed, shot }) => {
  await openSignedIn(page, signed);
  await proxy.fail('/api/getlistAgenceClient/', 'hang');
  const heldBefore = proxy.faulted.length;
  for (let i = 0; i < 6; i++) {
    await page.getByTestId('refresh-agencies').click();
    await expectMessage(page, MESSAGES.listRefreshFailed);
    // The round is over only when the indicator is gone. Tapping before that could fall into a
    // refresh still under way and spoil the count of six.
    await expect(page.getByTestId('progress-indicator')).toHaveCount(0);
  }
  // Exactly six for six taps: the app neither repeats a hung request by itself nor drops a tap.
  expect(proxy.faulted.slice(heldBefore).filter((p) => p.startsWith('/api/getlistAgenceClient/'))).toHaveLength(6);
  await proxy.clear();
  const before = proxy.reached('/api/getlistAgenceClient/');
  await page.getByTestId('refresh-agencies').click();
  await expect(agencyName(page, AGENCY)).toBeVisible();
  // The agency was on the screen all along, so seeing it proves no new answer. The count at the
  // service does, and it must rise by exactly one.
  await expect.poll(() => proxy.reached('/api/getlistAgenceClient/')).toBe(before + 1);
  await shot('recovered');
});

test.describe('one tap, one action, counted at the service', () => {
  test('a double click on the unsubscribe dialog\'s "OK" sends one request', async ({ page, faults: proxy, signed }) => {
    await openSignedIn(page, signed);
    await slideOpenTopRow(page);
    await topList(page).getByTestId('agency-row-0-unsubscribe').click();
    // Answered by the proxy, so that the demo number keeps its agencies.
    await proxy.fail('/api/seDesabonnerClient/', 'status500');
    const before = proxy.faulted.length;
    await page.getByTestId('confirm-dialog-ok').dblclick();
    await expectMessage(page, MESSAGES.unsubscribeFailed);
    // A second request cannot be waited for when none is expected, so the test leaves it half a
    // second to turn up before counting.
    await page.waitForTimeout(500);
    expect(proxy.faulted.slice(before).filter((p) => p.startsWith('/api/seDesabonnerClient/'))).toHaveLength(1);
  });

  test('a double click on "Supprimer" deletes once and opens nothing beneath', async ({ page, faults: proxy, signed }) => {
    await openSignedIn(page, signed);
    const details = await openAgency(page);
    await details.getByTestId('notification-0').click({ delay: 900 });
    await proxy.fail('/api/supprimNotificationClient/', 'status500');
    const before = proxy.faulted.length;
    await page.getByTestId('notification-menu-delete').dblclick();
    await expectMessage(page, MESSAGES.deleteFailed);
    await page.waitForTimeout(500);
    // The second click lands after the menu has begun to close. If it fell through to the list
    // beneath, it would open an agency and the details screen would be back.
    await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
    expect(proxy.faulted.slice(before).filter((p) => p.startsWith('/api/supprimNotificationClient/'))).toHaveLength(1);
  });

  test('three fast clicks on "Vérifier" confirm once and land on the welcome screen with no failure bar', async ({ page, faults: proxy, service }) => {
    const number = `05${String(process.pid % 10_000).padStart(4, '0')}7777`;
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('login-phone-field').fill(number);
    const sent = proxy.reached('/api/envoi_codeOTP');
    // Three presses in a row, each held 20 ms. The submit button of the login form has to pass the
    // same test as "Vérifier".
    await page.getByTestId('login-submit').click({ clickCount: 3, delay: 20 });
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    // No polling is needed: the code entry screen appears after the answer, so the request has
    // been counted by then.
    expect(proxy.reached('/api/envoi_codeOTP') - sent).toBe(1);
    await typeCode(page, await waitForCode(service, number));
    const confirmed = proxy.reached('/api/confirmationOtpEnvoye');
    await page.getByTestId('otp-submit').click({ clickCount: 3, delay: 20 });
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // Gives a late second confirmation time to fail and raise its bar before the bar's absence is
    // checked.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    expect(proxy.reached('/api/confirmationOtpEnvoye') - confirmed).toBe(1);
  });
});
