// The web app as a web page: an address and a title per screen, Back and Forward, the focus between screens,
// status messages, the code boxes' keys, zoom and high contrast.
import type { Page } from '@playwright/test';

import { coreStrings } from '@/core/ui/strings';
import { vsmsStrings } from '@/features/vsms/strings';

import { snapWithAddress } from './address_bar';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { slideOpen } from './rows';
import { signIn, typeCode, waitForCode } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';
const AGENCY_CODE = 'CREDCOTIER';

let numbers = 0;
/** A number no other test of this worker has used. */
function freshNumber(): string {
  numbers += 1;
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 3000).padStart(4, '0')}`;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The focused element as a user would tell it: its test id, or its role and words. */
async function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const role = el.getAttribute('role');
    if (role === 'heading') return `heading:${el.textContent ?? ''}`;
    return el.getAttribute('data-testid') ?? `${role ?? el.tagName.toLowerCase()}:${el.textContent ?? ''}`;
  });
}

const statusText = (page: Page) => page.getByTestId('status-region').textContent();

/** How many live regions (status, alert) hold exactly these words. */
const liveRegionsSaying = (page: Page, text: string) =>
  page.evaluate((t) => Array.from(document.querySelectorAll('[role="status"], [role="alert"]')).filter((el) => el.textContent?.trim() === t).length, text);

test('each screen has its address and title; Back and Forward stay inside the app; the focus follows', async ({ page, service, snap }) => {
  test.setTimeout(90_000);
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveTitle('Tavirel');

  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  expect(pathOf(page)).toBe('/connexion');
  await expect(page).toHaveTitle('Connexion – Tavirel');
  await expect.poll(() => focused(page)).toBe('heading:Tavirel');
  await snapWithAddress(page, snap, 'address-login');

  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/connexion/code');
  // The number stays out of the address and the history.
  expect(page.url()).not.toContain(number.slice(2));
  await expect(page).toHaveTitle('Code de vérification – Tavirel');
  // The first box takes the focus by itself, and keeps it.
  await expect.poll(() => focused(page)).toBe('otp-box-0');

  // Back and Forward between the two sign-in steps.
  await page.goBack();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/connexion');
  await expect(page.getByTestId('login-phone-field')).toHaveValue(number);
  await page.goForward();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/connexion/code');

  await typeCode(page, await waitForCode(service, number));
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/bienvenue');
  await expect(page).toHaveTitle('Bienvenue – Tavirel');
  await expect.poll(() => focused(page)).toMatch(/^heading:/);

  await page.getByTestId('welcome-continue').click();
  const list = page.getByTestId('virtual-sms-screen');
  await expect(list.getByText(AGENCY, { exact: true })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/agences');
  await expect(page).toHaveTitle('Vos agences – Tavirel');
  await expect.poll(() => focused(page)).toBe('heading:Tavirel');
  await snapWithAddress(page, snap, 'address-agencies');

  const row = page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY });
  const rowId = await row.getAttribute('data-testid');
  await row.focus();
  await page.keyboard.press('Enter');
  const details = page.getByTestId('details-virtual-screen');
  await expect(details.getByTestId('details-agency-name')).toHaveText(AGENCY);
  expect(pathOf(page)).toBe(`/agences/${AGENCY_CODE}`);
  await expect(page).toHaveTitle(`${AGENCY} – Tavirel`);
  await expect.poll(() => focused(page)).toBe(`heading:${AGENCY}`);
  await snapWithAddress(page, snap, 'address-agency');

  // Browser Back: the list again, the focus back on the row that opened the agency.
  await page.goBack();
  await expect(details).toHaveCount(0);
  expect(pathOf(page)).toBe('/agences');
  await expect(page).toHaveTitle('Vos agences – Tavirel');
  await expect.poll(() => focused(page)).toBe(rowId);

  await page.goForward();
  await expect(page.getByTestId('details-agency-name')).toHaveText(AGENCY);
  expect(pathOf(page)).toBe(`/agences/${AGENCY_CODE}`);
  await expect.poll(() => focused(page)).toBe(`heading:${AGENCY}`);
  // The app's own back arrow moves the history as Back does.
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/agences');
  await expect.poll(() => focused(page)).toBe(rowId);

  // A dialog keeps the address and the title of the screen beneath.
  await slideOpen(page, page.getByTestId('agency-row-0'));
  await page.getByTestId('agency-row-0-unsubscribe').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  expect(pathOf(page)).toBe('/agences');
  await expect(page).toHaveTitle('Vos agences – Tavirel');
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(pathOf(page)).toBe('/agences');

  // Back from the list never returns to the sign-in steps it replaced.
  await page.goBack();
  await page.waitForTimeout(500);
  expect(pathOf(page)).not.toMatch(/^\/(connexion|bienvenue)/);
  for (const id of ['login-screen', 'otp-screen', 'welcome-screen']) await expect(page.getByTestId(id)).toHaveCount(0);
});

test('a reload or a pasted address opens that screen when signed in, and the login when not', async ({ page, service, browser }) => {
  test.setTimeout(90_000);
  await signIn(page, service, freshNumber());
  await page.goto(`/agences/${AGENCY_CODE}`);
  const name = page.getByTestId('details-agency-name');
  // The name comes from the agency list.
  await expect(name).toHaveText(AGENCY, { timeout: 15_000 });
  await expect(page).toHaveTitle(`${AGENCY} – Tavirel`);
  await expect(page.getByTestId('notification-balloon').first()).toBeVisible();
  expect(pathOf(page)).toBe(`/agences/${AGENCY_CODE}`);
  // Back goes to the list beneath, as after a tap.
  await page.goBack();
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible();
  expect(pathOf(page)).toBe('/agences');

  await page.reload();
  await expect(page.getByTestId('virtual-sms-screen').getByText(AGENCY, { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(pathOf(page)).toBe('/agences');

  // Signed out: any address leads through the splash to the login.
  const other = await browser.newContext({ baseURL: service.url, viewport: { width: 360, height: 720 } });
  const stranger = await other.newPage();
  await stranger.goto(`/agences/${AGENCY_CODE}`);
  await expect(stranger.getByTestId('splash-screen')).toBeVisible();
  await expect(stranger.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(stranger.getByTestId('details-virtual-screen')).toHaveCount(0);
  expect(pathOf(stranger)).toBe('/connexion');
  await other.close();
});

test('sign-out: Back and Forward never bring an agency back', async ({ page, service }) => {
  test.setTimeout(60_000);
  await signIn(page, service, freshNumber());
  await page.getByTestId('agency-row-0').click();
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sign-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/connexion');
  await expect.poll(() => focused(page)).toBe('heading:Tavirel');
  // Forward, then Back, over the entries the signed-in screens left.
  for (const move of [() => page.goForward(), () => page.goBack()]) {
    await move().catch(() => null);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
    await expect(page.getByTestId('virtual-sms-screen')).toHaveCount(0);
  }
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('the code boxes: Backspace in an empty box clears the one before, Enter in the last one confirms once', async ({ page, service }) => {
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-phone-field').press('Enter');
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const code = await waitForCode(service, number);

  await typeCode(page, code.slice(0, 3));
  await expect(page.getByTestId('otp-box-3')).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('otp-box-2')).toBeFocused();
  await expect(page.getByTestId('otp-box-2')).toHaveValue('');
  await expect(page.getByTestId('otp-box-1')).toHaveValue(code[1]);
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('otp-box-1')).toBeFocused();
  await expect(page.getByTestId('otp-box-1')).toHaveValue('');

  await page.keyboard.type(code.slice(1));
  await expect(page.getByTestId('otp-box-3')).toBeFocused();
  const confirms: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /confirmationOtpEnvoye/.test(request.url())) confirms.push(request.url());
  });
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  expect(confirms).toHaveLength(1);
});

test('status messages: a failure view, a deletion and an unsubscription are told in the live region', async ({ page, service }) => {
  test.setTimeout(90_000);
  // Refused from the start, so that no check keeps a copy to draw in place of the failure view.
  await page.route('**/api/notificationsAgenceClient/**', (route) => route.abort('connectionrefused'));
  await signIn(page, service, freshNumber());
  const region = page.getByTestId('status-region');
  await expect(region).toHaveAttribute('role', 'status');

  // A failure view that replaces the notifications.
  await page.getByTestId('agency-row-0').click();
  await expect(page.getByTestId('notifications-failure')).toBeVisible();
  await expect.poll(() => statusText(page)).toBe(`${coreStrings.failureTitle}. ${coreStrings.failureMessage}`);
  await expectAccessible(page, 'notifications failure, told in the live region');
  await page.unroute('**/api/notificationsAgenceClient/**');
  await page.getByTestId('notifications-failure-retry').click();
  await expect(page.getByTestId('notification-balloon').first()).toBeVisible();

  // A deletion: back on the list, the focus on the agency's row.
  await page.getByTestId('notification-0').click({ delay: 900 });
  await page.getByTestId('notification-menu-delete').click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  // Said once: by the brief message's own live region, or by the status region when there is no such message.
  await expect.poll(() => liveRegionsSaying(page, vsmsStrings.deleted)).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await liveRegionsSaying(page, vsmsStrings.deleted)).toBe(1);
  await expect.poll(() => focused(page)).toBe('agency-row-0');

  // An unsubscription: the new list's heading takes the focus.
  await page.waitForTimeout(600);
  await slideOpen(page, page.getByTestId('agency-row-0'));
  await page.getByTestId('agency-row-0-unsubscribe').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  await page.getByTestId('confirm-dialog-ok').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect.poll(() => statusText(page)).toBe(vsmsStrings.unsubscribedStatus);
  await expect.poll(() => focused(page)).toBe('heading:Tavirel');
  await expectAccessible(page, 'after an unsubscription');
});

for (const zoom of [
  { percent: 200, width: 180, height: 360 },
  { percent: 400, width: 90, height: 180 },
]) {
  test(`at ${zoom.percent} % zoom the dialog scrolls to its buttons, names wrap by word, the title is whole`, async ({ page, service, snap }) => {
    test.setTimeout(60_000);
    await signIn(page, service, freshNumber());
    // A 360-pixel window at this zoom lays the page out in this many CSS pixels.
    await page.setViewportSize({ width: zoom.width, height: zoom.height });
    const list = page.getByTestId('virtual-sms-screen');
    await expect(list).toBeVisible();

    if (zoom.percent === 200) {
      const title = list.getByRole('heading', { name: 'Tavirel' });
      const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.textContent !== 'Tavirel');
      expect(cut, 'the top bar title is whole').toBe(false);
    }

    // Every word of every name that fits a line sits on one line; a name is cut short only after two lines.
    await page.waitForTimeout(300);
    const names = await page.evaluate((hint) => {
      const out: { name: string; brokenWords: string[]; clamped: boolean; lines: number }[] = [];
      for (const row of document.querySelectorAll('[role="button"][data-testid^="agency-row-"]')) {
        const text = Array.from(row.querySelectorAll('div')).find((d) => d.children.length === 0 && d.textContent && d.textContent !== hint);
        if (!text || !text.firstChild) continue;
        const lineWidth = text.getBoundingClientRect().width;
        const style = getComputedStyle(text);
        const probe = document.createElement('span');
        probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
        document.body.appendChild(probe);
        const widthOf = (word: string) => {
          probe.textContent = word;
          return probe.getBoundingClientRect().width;
        };
        const content = text.textContent ?? '';
        const brokenWords: string[] = [];
        let at = 0;
        for (const word of content.split(' ')) {
          const range = document.createRange();
          range.setStart(text.firstChild, at);
          range.setEnd(text.firstChild, at + word.length);
          const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
          if (lines.size > 1 && widthOf(word) <= lineWidth) brokenWords.push(word);
          at += word.length + 1;
        }
        probe.remove();
        const lines = Math.round(text.clientHeight / (parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2));
        out.push({ name: content, brokenWords, clamped: text.scrollHeight > text.clientHeight + 1, lines });
      }
      return out;
    }, vsmsStrings.clickToSee);
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n.brokenWords, n.name).toEqual([]);
    for (const n of names) if (n.clamped) expect(n.lines, `${n.name} is cut short before its second line`).toBe(2);

    await page.getByTestId('open-drawer').click();
    await page.getByTestId('drawer-delete-account').click();
    const ok = page.getByTestId('confirm-dialog-ok');
    await expect(page.getByTestId('confirm-dialog')).toBeVisible();
    await page.waitForTimeout(400);
    const inView = () =>
      ok.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      });
    expect(await inView(), 'the buttons start below the window').toBe(false);
    const card = (await page.getByRole('alertdialog').boundingBox())!;
    await page.mouse.move(card.x + card.width / 2, Math.max(card.y, 0) + Math.min(card.height, zoom.height) / 2);
    for (let i = 0; i < 12 && !(await inView()); i++) {
      await page.mouse.wheel(0, 120);
      await page.waitForTimeout(100);
    }
    expect(await inView(), 'the wheel brings the buttons into view').toBe(true);
    if (zoom.percent === 200) await snap('zoom-200-dialog-scrolled');
    await page.getByTestId('confirm-dialog-cancel').click();
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  });
}

test('forced colours: outlined dialog, menu and balloons, links in the link colour, visible dividers', async ({ page, service, snap }) => {
  test.setTimeout(60_000);
  await page.emulateMedia({ forcedColors: 'active' });
  await signIn(page, service, freshNumber());
  const border = (selector: string) =>
    page.locator(selector).first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { width: parseFloat(s.borderTopWidth), style: s.borderTopStyle, colour: s.borderTopColor };
    });
  const divider = await border('[data-testid="agency-divider"]');
  expect(divider.width).toBeGreaterThanOrEqual(1);
  expect(divider.style).toBe('solid');
  await snap('forced-colours-agencies');

  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-delete-account').click();
  const dialog = await border('[role="alertdialog"]');
  expect(dialog.width).toBeGreaterThanOrEqual(1);
  expect(dialog.style).toBe('solid');
  const okButton = await border('[data-testid="confirm-dialog-ok"]');
  expect(okButton.width).toBeGreaterThanOrEqual(1);
  await page.waitForTimeout(400);
  await snap('forced-colours-dialog');
  await expectAccessible(page, 'dialog in forced colours');
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.keyboard.press('Escape');
  // The drawer closed: the list is within reach again.
  await expect.poll(() => page.getByTestId('virtual-sms-screen').evaluate((el) => el.closest('[inert]') === null)).toBe(true);
  await page.waitForTimeout(600);

  await page.getByTestId('agency-row-0').click();
  // The top bar's white back arrow would vanish into the system's background.
  const arrow = await page.getByTestId('details-back').locator('svg').evaluate((el) => getComputedStyle(el).stroke);
  expect(arrow).not.toBe('rgb(255, 255, 255)');
  const balloon = await border('[data-testid="notification-balloon"]');
  expect(balloon.width).toBeGreaterThanOrEqual(1);
  expect(balloon.style).toBe('solid');
  // The link colour the system gives links, against a probe drawn in it.
  const colours = await page.getByTestId('notification-link').first().evaluate((el) => {
    const probe = document.createElement('span');
    probe.style.color = 'LinkText';
    document.body.appendChild(probe);
    const link = getComputedStyle(probe).color;
    probe.remove();
    return { link, shown: getComputedStyle(el).color, text: getComputedStyle(el.parentElement!).color };
  });
  expect(colours.shown).toBe(colours.link);
  expect(colours.shown).not.toBe(colours.text);
  await snap('forced-colours-notifications');

  await page.getByTestId('notification-0').click({ delay: 900 });
  await expect(page.getByTestId('notification-menu')).toBeVisible();
  const menu = await border('[data-testid="notification-menu-box"]');
  expect(menu.width).toBeGreaterThanOrEqual(1);
  expect(menu.style).toBe('solid');
  await expectAccessible(page, 'menu in forced colours');
});

test.describe('a screen whose script never comes', () => {
  // The offline worker would answer from its copy; this is the first visit, with the network failing.
  test.use({ serviceWorkers: 'block' });

  test('shows the failure view with "Réessayer", which fetches it again and opens the screen', async ({ page, service, snap }) => {
    const script = /\/details_virtual_screen-[0-9a-f]+\.js$/;
    let refused = 0;
    await page.route(script, (route) => {
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await signIn(page, service, freshNumber());
    await page.getByTestId('agency-row-0').click();
    const failure = page.getByTestId('screen-script-failure');
    await expect(failure.getByText(coreStrings.failureTitle)).toBeVisible();
    expect(refused).toBeGreaterThan(0);
    await snap('script-failure');

    await page.unroute(script);
    await failure.getByTestId('screen-script-failure-retry').click();
    await expect(page.getByTestId('details-virtual-screen').getByTestId('notification-balloon').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
});

test("a returning user's start runs the other screens' scripts only once the agencies are drawn", async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await page.addInitScript(() => {
    const w = window as unknown as { __rowAt?: number; __scriptsAt: number[] };
    w.__scriptsAt = [];
    new MutationObserver((changes) => {
      if (w.__rowAt === undefined && document.querySelector('[data-testid^="agency-row-"]')) w.__rowAt = performance.now();
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // The screens' scripts are run by a script element of their own; the page's prefetches only fetch them.
          if (node instanceof HTMLScriptElement && /_screen-[0-9a-f]+\.js$|confirm_dialog-[0-9a-f]+\.js$/.test(node.src)) w.__scriptsAt.push(performance.now());
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.getByTestId('agency-row-0')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { __scriptsAt: number[] }).__scriptsAt.length >= 5);
  const { rowAt, scriptsAt } = await page.evaluate(() => {
    const w = window as unknown as { __rowAt: number; __scriptsAt: number[] };
    return { rowAt: w.__rowAt, scriptsAt: w.__scriptsAt };
  });
  for (const at of scriptsAt) expect(at).toBeGreaterThan(rowAt);
  // Fetched at the start all the same, at the lowest priority: named by the page as prefetches.
  const prefetched = await page.locator('link[rel="prefetch"]').evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  expect(prefetched.filter((href) => /details_virtual_screen-[0-9a-f]+\.js$/.test(href))).toHaveLength(1);
});

test("a returning user's start asks for the agency list once", async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/getlistAgenceClient/')) asked.push(path);
  });
  await page.reload();
  await expect(page.getByTestId('agency-row-0')).toBeVisible();
  await page.waitForTimeout(1500);
  // The splash and the agency list both want it as the start ends: one request serves both.
  expect(asked).toHaveLength(1);
});

test("a returning user's start draws the agency rows before the inbox's check asks for anything", async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await page.addInitScript(() => {
    const w = window as unknown as { rowsAt?: number };
    new MutationObserver(() => {
      if (w.rowsAt === undefined && document.querySelector('[data-testid^="agency-row-"]')) w.rowsAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  // A slow phone: the check's requests and replies, started as the list arrived, came before the rows were drawn.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.reload();
    await expect(page.getByTestId('agency-row-0')).toBeVisible();
    const checked = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/notificationsAgenceClient/')).map((e) => e.startTime));
    await expect.poll(async () => (await checked()).length).toBeGreaterThan(0);
    const rowsAt = await page.evaluate(() => (window as unknown as { rowsAt: number }).rowsAt);
    expect(Math.min(...(await checked()))).toBeGreaterThan(rowsAt);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
});

test("an agency's address, opened directly, never asks for its notifications twice at once", async ({ page: signing, service }) => {
  await signIn(signing, service, freshNumber());
  // A page of its own: the sign-in's page may still be checking the inbox.
  const page = await signing.context().newPage();
  await signing.close();
  let asked = 0;
  let underWay = 0;
  let mostAtOnce = 0;
  let checking = () => undefined as void;
  const checkBegun = new Promise<void>((resolve) => (checking = resolve));
  const isThisAgency = (url: string) => new URL(url).pathname.startsWith(`/api/notificationsAgenceClient/${AGENCY_CODE}/`);
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (!path.startsWith('/api/notificationsAgenceClient/')) return;
    if (isThisAgency(request.url())) {
      asked++;
      mostAtOnce = Math.max(mostAtOnce, ++underWay);
    } else checking(); // the inbox's check after the list beneath asks for every agency, this one first
  });
  const ended = (request: { url(): string }) => {
    if (isThisAgency(request.url())) underWay--;
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  // The first request for this agency is held until both the screen and the check have asked (or for 1.2 s, short of
  // the test build's 1.5 s time-out): the one that asks second finds the first under way.
  let held = false;
  await page.route(`**/api/notificationsAgenceClient/${AGENCY_CODE}/**`, async (route) => {
    if (!held) {
      held = true;
      const screen = page.getByTestId('details-virtual-screen').waitFor({ state: 'attached' });
      await Promise.race([Promise.all([checkBegun, screen]), new Promise((resolve) => setTimeout(resolve, 1200))]);
    }
    await route.continue();
  });
  await page.goto(`/agences/${AGENCY_CODE}`);
  await expect(page.getByTestId('notification-balloon').first()).toBeVisible();
  await checkBegun;
  await page.waitForTimeout(1500);
  // Asked while drawing, each of React's tries of the screen's first drawing asked again: 42 requests. Then the
  // check and the screen each asked, the same list at the same moment.
  expect(mostAtOnce).toBe(1);
  expect(asked).toBeLessThanOrEqual(2);
});
