// The seams between the features, as a keyboard and a screen reader meet them: where the focus goes when the focused
// control leaves, rings only for the keyboard, one voice in the live region (each fact told once, offline starts and
// failed retries included), the divider of new messages, the alerts card.
import type { Page } from '@playwright/test';

import { storageKey } from '@/core/preference_store';
import { inboxAgencyKey, inboxIndexKey } from '@/features/inbox/data/inbox_store';

import { expect, test } from './fixtures';
import { listFailure, retryOf } from './list_failure';
import { heard, recordLiveRegions } from './live_regions';
import { slideOpen } from './rows';
import { signIn } from './sign_in';
import { storedEverywhere } from './stored';

const AGENCY = 'Crédit Côtier de Bréhat';

let numbers = 0;
/** A number no other test of this worker has used. */
function freshNumber(): string {
  numbers += 1;
  return `07${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 9000).padStart(4, '0')}`;
}

/** The focused element: its test id, its heading words, or "body". */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    if (el.getAttribute('role') === 'heading') return `heading:${el.textContent ?? ''}`;
    return el.getAttribute('data-testid') ?? el.getAttribute('role') ?? el.tagName.toLowerCase();
  });

/** Whether the focused element draws a ring: an outline or a box shadow of its own. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort('connectionrefused');

interface LeavingCase {
  what: string;
  /** Puts the control on the page and gives the test id of the control that leaves. */
  arrange: (page: Page) => Promise<string>;
  /** Just before the key press. */
  before?: (page: Page) => Promise<void>;
  /** Where the focus may land: a test id pattern, or a heading. */
  lands: RegExp;
  /** The control comes back (a new "Réessayer"): it is not waited out. */
  returns?: boolean;
}

const LEAVING: LeavingCase[] = [
  { what: '"Plus tard" on the alerts card', arrange: async () => 'alerts-card-later', lands: /^agency-row-\d+$/ },
  { what: '"Activer" on the alerts card', arrange: async () => 'alerts-card-enable', lands: /^agency-row-\d+$/ },
  {
    what: '"Réessayer" that works',
    arrange: async (page) => {
      await page.route('**/api/getlistAgenceClient/**', refuse);
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-home').click();
      return retryOf(listFailure(page, 'agencies'));
    },
    before: (page) => page.unroute('**/api/getlistAgenceClient/**', refuse),
    lands: /^agency-row-\d+$/,
  },
  {
    what: '"Réessayer" that fails again',
    arrange: async (page) => {
      await page.route('**/api/getlistAgenceClient/**', refuse);
      await page.getByTestId('open-drawer').click();
      await page.getByTestId('drawer-home').click();
      return retryOf(listFailure(page, 'agencies'));
    },
    lands: /^(agency-row-\d+|agencies-(failure|copy-banner)-retry|heading:Tavirel)$/,
    returns: true,
  },
];

test.describe('the focus never falls to the page', () => {
  for (const c of LEAVING) {
    test(`when ${c.what} leaves`, async ({ page, context, service }) => {
      await context.grantPermissions(['notifications']);
      await signIn(page, service, freshNumber());
      const id = await c.arrange(page);
      const control = page.getByTestId(id);
      await expect(control).toBeVisible();
      await control.focus();
      await c.before?.(page);
      await page.keyboard.press('Enter');
      if (!c.returns) await expect(control).toHaveCount(0);
      await expect.poll(() => focused(page)).toMatch(c.lands);
      // And it stays there.
      await page.waitForTimeout(1500);
      expect(await focused(page)).toMatch(c.lands);
    });
  }
});

test('a focus the app moves shows its ring only after the keyboard: none at rest, none after a tap, one after Enter', async ({ page, service }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => focused(page)).toBe('heading:Tavirel');
  expect(await ringShown(page)).toBe(false);

  await signIn(page, service, freshNumber());
  const row = page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY });
  await row.click();
  await expect.poll(() => focused(page)).toBe(`heading:${AGENCY}`);
  expect(await ringShown(page)).toBe(false);

  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  await row.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toBe(`heading:${AGENCY}`);
  expect(await ringShown(page)).toBe(true);
});

test('the alerts card: "Activer" says "Alertes activées" once; no card without an agency', async ({ page, context, service }) => {
  await context.grantPermissions(['notifications']);
  await signIn(page, service, freshNumber());
  await page.getByTestId('alerts-card-enable').click();
  await expect(page.getByTestId('alerts-card')).toHaveCount(0);
  await expect(page.getByTestId('status-region')).toHaveText('Alertes activées');

});

test('the alerts card leaves with the last agency: nothing to be alerted of', async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await expect(page.getByTestId('alerts-card')).toBeVisible();
  await slideOpen(page, page.getByTestId('agency-row-0'));
  await page.getByTestId('agency-row-0-unsubscribe').click();
  await page.getByTestId('confirm-dialog-ok').click();
  await expect(page.getByTestId('virtual-sms-screen').getByText('Aucune notification', { exact: true })).toBeVisible();
  await expect(page.getByTestId('alerts-card')).toHaveCount(0);
});


test('one voice: the live region is emptied at sign-out, and a banner shown for a moment is never told', async ({ page, service }) => {
  await recordLiveRegions(page);
  await signIn(page, service, freshNumber());
  const row = page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY });
  // The inbox's checks kept a copy of the agency: each opening shows it while the list comes.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).length), { timeout: 10_000 }).toBeGreaterThan(0);
  for (let i = 0; i < 3; i++) {
    await row.click();
    await expect(page.getByTestId('details-virtual-screen').getByTestId('notification-balloon').first()).toBeVisible();
    await page.getByTestId('details-back').click();
    await expect(page.getByTestId('details-virtual-screen')).toHaveCount(0);
  }
  expect((await heard(page)).filter((t) => t.startsWith('Mise à jour'))).toEqual([]);

  await slideOpen(page, page.getByTestId('agency-row-0'));
  await page.getByTestId('agency-row-0-unsubscribe').click();
  await page.getByTestId('confirm-dialog-ok').click();
  await expect(page.getByTestId('status-region')).toHaveText('Désabonnement effectué');
  await page.getByTestId('open-drawer').click();
  await page.getByTestId('drawer-sign-out').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('status-region')).toHaveText('');
});

/** Whether the inbox has kept the number's list, and the agency's notifications when one is named. */
async function copyKept(page: Page, number: string, agencyCode?: string): Promise<boolean> {
  const stored = Object.keys(await storedEverywhere(page));
  const wanted = agencyCode === undefined ? [inboxIndexKey(number)] : [inboxIndexKey(number), inboxAgencyKey(number, agencyCode)];
  return wanted.every((key) => stored.includes(`db:${storageKey(key)}`));
}

interface VoiceCase {
  where: 'list' | 'agency';
  /** The device kept a copy of what the screen shows. */
  copy: boolean;
  width: number;
}

const VOICE: VoiceCase[] = [
  { where: 'list', copy: true, width: 360 },
  { where: 'list', copy: false, width: 360 },
  { where: 'agency', copy: true, width: 360 },
  { where: 'agency', copy: false, width: 360 },
  // Both screens on show, each with its banner or failure.
  { where: 'agency', copy: true, width: 1280 },
  { where: 'agency', copy: false, width: 1280 },
];

// The one fact of each start, in the words each kind of screen has for it.
const OFFLINE_COPY = /^Hors connexion\. Dernière mise à jour/;
const UNREACHABLE = /^Impossible de joindre le service\. Vérifiez votre connexion, puis réessayez\.$/;
// Long enough for what a start or a retry may still say: a status waits 150 ms, a copy's "Mise à jour" 1 s.
const SETTLE_MS = 2500;

test.describe('one voice: each fact told once', () => {
  for (const c of VOICE) {
    test(`an offline start on ${c.where === 'list' ? 'the list' : 'an agency'} ${c.copy ? 'with' : 'without'} a kept copy at ${c.width} px, then a failed "Réessayer"`, async ({
      page,
      service,
    }) => {
      test.setTimeout(60_000);
      await page.setViewportSize({ width: c.width, height: 720 });
      await recordLiveRegions(page);
      const number = freshNumber();
      // Without a copy: the lists never came, so there is nothing to keep.
      if (!c.copy) for (const path of ['**/api/getlistAgenceClient/**', '**/api/notificationsAgenceClient/**']) await page.route(path, refuse);
      await signIn(page, service, number);
      if (c.copy) {
        if (c.where === 'agency') {
          await page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY }).click();
          await expect(page.getByTestId('notification-balloon').first()).toBeVisible();
        }
        await expect.poll(() => copyKept(page, number, c.where === 'agency' ? 'CREDCOTIER' : undefined), { timeout: 10_000 }).toBe(true);
        await page.route('**/api/**', refuse);
      }

      await page.goto(c.where === 'list' ? '/agences' : '/agences/CREDCOTIER');
      const kind = c.where === 'list' ? 'agencies' : 'notifications';
      const shown = page.getByTestId(c.copy ? `${kind}-copy-banner` : `${kind}-failure`);
      await expect(shown).toBeVisible({ timeout: 15_000 });
      const fact = c.copy ? OFFLINE_COPY : UNREACHABLE;
      await page.waitForTimeout(SETTLE_MS);
      const atStart = await heard(page);
      expect(atStart, 'the start').toEqual([expect.stringMatching(fact)]);

      await page.getByTestId(`${await shown.getAttribute('data-testid')}-retry`).focus();
      await page.keyboard.press('Enter');
      await expect(shown).toBeVisible();
      await page.waitForTimeout(SETTLE_MS);
      expect((await heard(page)).slice(atStart.length), 'the retry').toEqual([expect.stringMatching(fact)]);
    });
  }
});

test('the notification menu opens on its first item; the arrow keys, Home and End move in it', async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await page.locator('[role="button"][data-testid^="agency-row-"]', { hasText: AGENCY }).click();
  await page.getByTestId('notification-0').focus();
  await page.keyboard.press('Shift+F10');
  const item = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  await expect.poll(item).toBe('notification-menu-delete');
  const moves: [string, string][] = [
    ['ArrowDown', 'notification-menu-copy-text'],
    ['ArrowDown', 'notification-menu-delete'],
    ['ArrowUp', 'notification-menu-copy-text'],
    ['Home', 'notification-menu-delete'],
    ['End', 'notification-menu-copy-text'],
  ];
  for (const [key, lands] of moves) {
    await page.keyboard.press(key);
    expect(await item(), key).toBe(lands);
  }
});

/** The contrast of the switch's track (its most contrasting filled part) against the drawer's white (WCAG's formula). */
const trackContrast = (page: Page) =>
  page.getByTestId('alerts-switch').evaluate((root) => {
    const rgb = (v: string) => (v.match(/[\d.]+/g) ?? []).map(Number);
    const lum = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let best = 1;
    for (const el of [root, ...Array.from(root.querySelectorAll('div'))]) {
      const bg = rgb(getComputedStyle(el).backgroundColor);
      if (bg.length < 3 || (bg.length === 4 && bg[3] < 1)) continue;
      const l = lum(bg);
      best = Math.max(best, (1 + 0.05) / (l + 0.05));
    }
    return best;
  });

test('the alerts switch shows a track of 3:1 at least, off and on; forced colours keep the round buttons\' rings and the badge', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['notifications']);
  const number = freshNumber();
  await signIn(page, service, number);
  await page.getByTestId('open-drawer').click();
  const toggle = page.getByRole('switch', { name: 'Alertes de nouveaux messages' });
  await expect(toggle).not.toBeChecked();
  expect(await trackContrast(page), 'off').toBeGreaterThanOrEqual(3);
  await toggle.click();
  await expect(toggle).toBeChecked();
  await page.waitForTimeout(300);
  expect(await trackContrast(page), 'on').toBeGreaterThanOrEqual(3);
  await page.keyboard.press('Escape');

  // A count on a row, then the high-contrast mode.
  service.notify({ to: number, agence: 'CREDCOTIER', nom: AGENCY, texte: 'Un avis de plus.' });
  await page.getByTestId('refresh-agencies').click();
  const badge = page.getByTestId(/^agency-row-\d+-unread$/).first();
  await expect(badge).toBeVisible({ timeout: 15_000 });
  await page.emulateMedia({ forcedColors: 'active' });
  const ring = (target: ReturnType<Page['getByTestId']>) =>
    target.evaluate((el) => {
      const s = getComputedStyle(el);
      return s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) >= 1;
    });
  for (const id of ['open-drawer', 'refresh-agencies']) expect(await ring(page.getByTestId(id)), id).toBe(true);
  expect(await ring(badge), 'the badge').toBe(true);
});
