// The web app at three widths: the phone's layout at 360 px, the sign-in course as a centred card from 720 px, the
// agency list and the open agency side by side from 960 px; axe with every WCAG A and AA rule at each width.
import type { Locator, Page } from '@playwright/test';

import { snapWithAddress } from './address_bar';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { signIn, typeCode, waitForCode } from './sign_in';

const AGENCY = 'Crédit Côtier de Bréhat';
const AGENCY_CODE = 'CREDCOTIER';

let numbers = 0;
/** A number no other test of this worker has used. */
function freshNumber(): string {
  numbers += 1;
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 8000).padStart(4, '0')}`;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on the page');
  return found;
}

interface Width {
  width: number;
  card: boolean;
  twoPanes: boolean;
}

const WIDTHS: Width[] = [
  { width: 360, card: false, twoPanes: false },
  { width: 800, card: true, twoPanes: false },
  { width: 1280, card: true, twoPanes: true },
];

for (const { width, card, twoPanes } of WIDTHS) {
  test(`at ${width} px: ${twoPanes ? 'two panes' : card ? 'a centred card, one screen at a time' : 'the phone layout'}; axe finds no WCAG A/AA violation`, async ({
    page,
    service,
    snap,
  }) => {
    test.setTimeout(120_000);
    const height = 800;
    await page.setViewportSize({ width, height });
    const number = freshNumber();
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });

    // The sign-in course: a card of readable width in the middle of the window, or the whole window.
    const expectCard = async (screen: string) => {
      const frame = page.getByTestId('card-frame').filter({ has: page.getByTestId(screen) });
      if (!card) {
        await expect(page.getByTestId('card-frame')).toHaveCount(0);
        const shown = await box(page.getByTestId(screen));
        expect(shown.width).toBe(width);
        return;
      }
      const shown = await box(page.getByTestId(screen));
      expect(shown.width).toBeLessThanOrEqual(480);
      expect(Math.abs(shown.x + shown.width / 2 - width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(shown.y + shown.height / 2 - height / 2)).toBeLessThanOrEqual(1);
      await expect(frame).toBeVisible();
    };
    await expectCard('login-screen');
    await expectAccessible(page, `login at ${width}`, 'wcag-aa');
    await snap(`layout-${width}-login`);

    await page.getByTestId('login-phone-field').fill(number);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('otp-screen')).toBeVisible();
    await expectCard('otp-screen');
    await expectAccessible(page, `code at ${width}`, 'wcag-aa');
    await typeCode(page, await waitForCode(service, number));
    await page.getByTestId('otp-submit').click();
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await expectCard('welcome-screen');
    // The button is sized from the card, not from the window.
    const button = await box(page.getByTestId('welcome-continue'));
    expect(button.width).toBeLessThanOrEqual(card ? 480 / 1.2 + 1 : width / 1.2 + 1);
    await expectAccessible(page, `welcome at ${width}`, 'wcag-aa');
    await snap(`layout-${width}-welcome`);

    await page.getByTestId('welcome-continue').click();
    const row = page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY });
    await expect(row).toBeVisible();
    const list = page.getByTestId('virtual-sms-screen');
    const listBox = await box(list);
    if (twoPanes) {
      expect(listBox.x).toBe(0);
      expect(listBox.width).toBeGreaterThanOrEqual(360);
      expect(listBox.width).toBeLessThanOrEqual(420);
      await expect(page.getByTestId('no-agency-open')).toBeVisible();
    } else {
      expect(listBox.width).toBe(width);
      await expect(page.getByTestId('no-agency-open')).toHaveCount(0);
    }
    await expectAccessible(page, `agency list at ${width}`, 'wcag-aa');
    await snap(`layout-${width}-agencies`);

    await row.click();
    const details = page.getByTestId('details-virtual-screen');
    await expect(details.getByTestId('details-agency-name')).toHaveText(AGENCY);
    await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
    expect(pathOf(page)).toBe(`/agences/${AGENCY_CODE}`);
    await expect(page).toHaveTitle(`${AGENCY} – Tavirel`);
    const detailsBox = await box(details);
    if (twoPanes) {
      // Both on the page: the list in its column, the agency beside it.
      await expect(list).toBeVisible();
      await expect(row).toBeVisible();
      expect(detailsBox.x).toBeGreaterThanOrEqual(listBox.width);
      expect(detailsBox.x + detailsBox.width).toBe(width);
    } else {
      await expect(list).toBeHidden();
      expect(detailsBox.width).toBe(width);
    }
    // Balloons of a readable measure, about 65 characters at most.
    for (const balloon of await details.getByTestId('notification-balloon').all()) expect((await box(balloon)).width).toBeLessThanOrEqual(560);
    await expectAccessible(page, `agency at ${width}`, 'wcag-aa');
    await snapWithAddress(page, snap, `layout-${width}-agency`);

    // The menu of its natural width, not a share of a wide window.
    await details.getByTestId('notification-0').focus();
    await page.keyboard.press('Shift+F10');
    const menu = page.getByTestId('notification-menu-box');
    await expect(menu).toBeVisible();
    // Once its fade and growth are over.
    await page.waitForTimeout(500);
    expect((await box(menu)).width).toBeLessThanOrEqual(Math.min(0.7 * width, 320) + 1);
    await expectAccessible(page, `notification menu at ${width}`, 'wcag-aa');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
  });
}

test('two panes: another agency takes the open one\'s place, Back and Forward move as on a phone, resizing keeps the agency and the focus', async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await typeCode(page, await waitForCode(service, number));
  await page.getByTestId('otp-submit').click();
  await page.getByTestId('welcome-continue').click();

  const rowOf = (name: string) => page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: name });
  await rowOf(AGENCY).click();
  await expect(page.getByTestId('details-agency-name')).toHaveText(AGENCY);
  await rowOf('Pharmacie des Écoles').click();
  await expect(page.getByTestId('details-agency-name')).toHaveText('Pharmacie des Écoles');
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(1);
  expect(pathOf(page)).toBe('/agences/PHARMECOLES');
  await expect(page).toHaveTitle('Pharmacie des Écoles – Tavirel');

  await page.goBack();
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await expect(page.getByTestId('no-agency-open')).toBeVisible();
  expect(pathOf(page)).toBe('/agences');
  await page.goForward();
  await expect(page.getByTestId('details-agency-name')).toHaveText('Pharmacie des Écoles');

  // Narrower, then wide again: the same agency, the same address, the focus where it was.
  await page.getByTestId('details-back').focus();
  for (const width of [800, 360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByTestId('details-agency-name')).toHaveText('Pharmacie des Écoles');
    expect(pathOf(page)).toBe('/agences/PHARMECOLES');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('details-back');
  }
});

// A name of three lines and more in the column: two are shown, and the count stays beside them.
const SHORT_NAME = 'Mairie de Plouha';
const LONG_NAME = 'Syndicat intercommunal des eaux et de l’assainissement de la vallée de la Rance et du Frémur';

/** Where a row's unread count stands: from the name's box and its shown lines, and from the row's end. */
const badgePlace = (row: Locator, shown: string) =>
  row.evaluate((button, words) => {
    const name = Array.from(button.querySelectorAll('[dir]')).find((el) => el.textContent === words);
    const badge = button.querySelector('[data-testid$="-unread"]');
    if (!name || !badge) throw new Error('no name or no count');
    const nameBox = name.getBoundingClientRect();
    const badgeBox = badge.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(name);
    // The lines shown: a name cut after two lines still lays out the rest below, out of sight.
    const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.top < nameBox.bottom - 1);
    const rowBox = button.getBoundingClientRect();
    const middle = (badgeBox.top + badgeBox.bottom) / 2;
    // A word split across two lines draws boxes at two heights.
    const text = name.firstChild;
    const split: string[] = [];
    for (const word of text ? Array.from(words.matchAll(/\S+/g)) : []) {
      const r = document.createRange();
      r.setStart(text!, word.index);
      r.setEnd(text!, word.index + word[0].length);
      if (new Set(Array.from(r.getClientRects()).filter((b) => b.width > 0).map((b) => Math.round(b.top))).size > 1) split.push(word[0]);
    }
    return {
      fromName: badgeBox.left - nameBox.right,
      textRight: Math.max(...lines.map((r) => r.right)),
      lines: new Set(lines.map((r) => Math.round(r.top))).size,
      badgeLeft: badgeBox.left,
      onNameLines: middle >= nameBox.top && middle <= nameBox.bottom,
      fromRowEnd: rowBox.right - badgeBox.right,
      split,
    };
  }, shown);

test('two panes: the unread count right after the name, also after a long one; at 360 px it stays before the chevron', async ({ page, service, snap }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  const number = freshNumber();
  await signIn(page, service, number);
  // New agencies: their first notification is counted at once.
  service.notify({ to: number, agence: 'MAIRIEPLOUHA', nom: SHORT_NAME, texte: 'La mairie sera fermée lundi.' });
  service.notify({ to: number, agence: 'SIEARANCE', nom: LONG_NAME, texte: 'Coupure d’eau demain matin.' });
  await page.getByTestId('refresh-agencies').click();
  const rowOf = (name: string) => page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: name });
  for (const name of [SHORT_NAME, LONG_NAME]) await expect(rowOf(name).getByTestId(/-unread$/)).toBeVisible({ timeout: 15_000 });

  // 960 px: the narrowest two panes, as a 1920 px window shows them at 200 % zoom (or a 3840 px one at 400 %).
  for (const width of [1280, 960]) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByTestId('no-agency-open')).toBeVisible();
    await snap(`layout-${width}-unread`);
    for (const name of [SHORT_NAME, LONG_NAME]) {
      const at = await badgePlace(rowOf(name), name);
      const what = `${name} at ${width}`;
      // Its margin from the name, on the name's lines, the name's words all before it, and inside the row.
      expect(at.fromName, what).toBeGreaterThanOrEqual(0);
      expect(at.fromName, what).toBeLessThanOrEqual(8);
      expect(at.onNameLines, what).toBe(true);
      expect(at.textRight, what).toBeLessThanOrEqual(at.badgeLeft);
      expect(at.fromRowEnd, what).toBeGreaterThan(24);
      // Lines break between words.
      expect(at.split, what).toEqual([]);
    }
    expect((await badgePlace(rowOf(LONG_NAME), LONG_NAME)).lines).toBe(2);
  }

  // The phone's row is as it was: the count at the end, before the chevron.
  await page.setViewportSize({ width: 360, height: 720 });
  for (const name of [SHORT_NAME, LONG_NAME]) {
    await expect.poll(async () => (await badgePlace(rowOf(name), name)).fromRowEnd, { message: name }).toBeLessThanOrEqual(24 + 6 + 1);
  }
});

test('two panes: the drawer is a modal over the whole window; the agency is out of reach until Escape or the scrim closes it', async ({ page, service, snap }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, service, freshNumber());
  await page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY }).click();
  const details = page.getByTestId('details-virtual-screen');
  await expect(details.getByTestId('notification-balloon').first()).toBeVisible();
  const menu = page.getByTestId('open-drawer');
  const active = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName);

  const open = async () => {
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('drawer-widget')).toBeVisible();
  };
  await open();
  await expect(page.getByTestId('drawer-scrim')).toBeVisible();
  const scrim = await box(page.getByTestId('drawer-scrim'));
  expect(scrim).toEqual({ x: 0, y: 0, width: 1280, height: 800 });
  // A pointer over the agency meets the scrim; the agency's controls take no focus; Tab goes round the drawer.
  const back = await box(details.getByTestId('details-back'));
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('data-testid'), [back.x + back.width / 2, back.y + back.height / 2]);
  expect(hit).toBe('drawer-scrim');
  await details.getByTestId('details-back').focus();
  expect(await active()).not.toBe('details-back');
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  }
  await snapWithAddress(page, snap, 'layout-1280-drawer');

  // A dialog opened from the drawer comes over it, and closes back onto it.
  await page.getByTestId('drawer-delete-account').click();
  const cancel = page.getByTestId('confirm-dialog-cancel');
  await expect(cancel).toBeVisible();
  // Measured again until the dialog has come in: while it grows, the button's centre of a moment before is its margin.
  const hitAtCancel = async () => {
    const at = await box(cancel);
    return page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'), [at.x + at.width / 2, at.y + at.height / 2]);
  };
  await expect.poll(hitAtCancel).toBe('confirm-dialog-cancel');
  await cancel.click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page.getByTestId('drawer-widget')).toBeVisible();
  await expect.poll(active).toBe('drawer-delete-account');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer-widget')).toHaveCount(0);
  await expect.poll(active).toBe('open-drawer');

  await open();
  await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
  await expect(page.getByTestId('drawer-widget')).toHaveCount(0);
  await expect.poll(active).toBe('open-drawer');
  // The click closed the drawer and nothing else: the agency is still open, and within reach again.
  await expect(details.getByTestId('details-agency-name')).toHaveText(AGENCY);
  await details.getByTestId('details-back').focus();
  expect(await active()).toBe('details-back');
});
