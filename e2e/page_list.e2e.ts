// A returning user's agency list drawn by the page itself from its own early request, before the app's script has
// run; the app then takes the same reply and its own list takes over.
import type { Page, Route } from '@playwright/test';

import { storageKey } from '@/core/preference_store';
import { DB_NAME, STORE } from '@/core/storage_names';
import { coreStrings } from '@/core/ui/strings';
import { inboxIndexKey } from '@/features/inbox/data/inbox_store';
import { inboxStrings } from '@/features/inbox/strings';
import { searchStrings } from '@/features/search/strings';
import { initialsColour, initialsOf } from '@/features/vsms/domain/initials';
import { vsmsStrings } from '@/features/vsms/strings';

import { expectAccessible } from './axe';
import { expect, rgb, test } from './fixtures';
import { signIn } from './sign_in';

let numbers = 0;
/** A number no other test of this worker has used. */
function freshNumber(): string {
  numbers += 1;
  return `06${String(process.pid % 10_000).padStart(4, '0')}${String(numbers + 6000).padStart(4, '0')}`;
}

const LIST = '**/api/getlistAgenceClient/**';

// The offline worker would serve the app's scripts past the routes that hold them back.
test.use({ serviceWorkers: 'block' });

interface Drawn {
  texts: { text: string; x: number; y: number; width: number; height: number }[];
  pictures: { src: string; x: number; y: number; width: number; height: number }[];
  /** The initials discs drawn for pictures that cannot be shown. */
  discs: { text: string; colour: string; x: number; y: number; width: number; height: number }[];
  chevrons: { x: number; y: number }[];
}

/** Every text, picture, disc and chevron of the rows, and the bar's title and the copy's banner, where they are on the page. */
function readList([title, rows, picture, chevron, banner, disc]: string[]): Drawn {
  const box = (el: Element) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const drawn: Drawn = { texts: [], pictures: [], discs: [], chevrons: [] };
  const titleElement = document.querySelector(title);
  if (titleElement) drawn.texts.push({ text: titleElement.textContent ?? '', ...box(titleElement) });
  const bannerElement = document.querySelector(banner);
  if (bannerElement) drawn.texts.push({ text: bannerElement.textContent ?? '', ...box(bannerElement) });
  for (const row of Array.from(document.querySelectorAll(rows))) {
    for (const el of Array.from(row.querySelectorAll('*'))) {
      if (el.childElementCount === 0 && el.textContent?.trim()) drawn.texts.push({ text: el.textContent, ...box(el) });
    }
    for (const img of Array.from(row.querySelectorAll<HTMLImageElement>(picture))) drawn.pictures.push({ src: img.src, ...box(img) });
    for (const el of Array.from(row.querySelectorAll(disc))) drawn.discs.push({ text: el.textContent ?? '', colour: getComputedStyle(el).backgroundColor, ...box(el) });
    for (const svg of Array.from(row.querySelectorAll(chevron))) drawn.chevrons.push({ x: box(svg).x, y: box(svg).y });
  }
  return drawn;
}

// The page's screen is rendered from the app's components: its parts carry the app's test ids as data-page.
// A row's own button, not those of the panel its slide uncovers.
const PAGE_ROW = '#page-first [data-page^="agency-row-"][role="button"]:not([data-page$="-unsubscribe"]):not([data-page$="-mark-read"])';
const PAGE_LIST = [
  '#page-first [data-page="appbar-content-title-text"]',
  PAGE_ROW,
  'img',
  '[data-page="icon-chevron-right"]',
  '#page-first[data-drawn="copy"] [data-page="page-banner"] [dir]',
  '[data-page="agency-avatar-initials"]',
];
const APP_LIST = [
  '[data-testid="appbar-content-title-text"]',
  // A row's own button, not those of the panel its slide uncovers.
  '[data-testid^="agency-row-"][role="button"]:not([data-testid$="-unsubscribe"]):not([data-testid$="-mark-read"])',
  'img',
  '[data-testid="icon-chevron-right"]',
  '[data-testid="agencies-copy-banner"] div',
  '[data-testid="agency-avatar-initials"]',
];

/** The same things in the same places, to the pixel. */
function expectSameDrawing(byApp: Drawn, byPage: Drawn): void {
  expect(byApp.texts.map((t) => t.text)).toEqual(byPage.texts.map((t) => t.text));
  byApp.texts.forEach((t, i) => {
    const p = byPage.texts[i];
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(t[k] - p[k]), `${t.text}: ${k}`).toBeLessThanOrEqual(1);
  });
  expect(byApp.pictures).toEqual(byPage.pictures);
  expect(byApp.discs).toEqual(byPage.discs);
  expect(byApp.chevrons).toEqual(byPage.chevrons);
}

/** The inbox's index as the app keeps it in IndexedDB. */
const storedIndex = (page: Page, number: string) =>
  page.evaluate(
    (key) =>
      new Promise<{ agencies: { code: string; fetchedAt: number | null; unseen: string[] }[] } | null>((resolve) => {
        const open = indexedDB.open('tavirel');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(key);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? JSON.parse(get.result) : null);
          get.onerror = () => resolve(null);
        };
      }),
    `@tavirel:inbox:v1:${encodeURIComponent(number)}`,
  );

/** The headings, buttons and links a screen reader finds on the page, in order: Chromium's accessibility tree. */
async function readerTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && ['heading', 'button', 'link'].includes(n.role?.value ?? ''))
    .map((n) => `${n.role?.value} "${n.name?.value ?? ''}"`);
}

/** Holds the app's script back until the returned function is called: the page's list stays up. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route: Route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** Serves this list for the agencies of every number. */
const serveList = (page: Page, list: unknown) =>
  page.route(LIST, (route: Route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(list) }));

test('the page draws the agencies from its own request before any script, as and where the app then draws them', async ({ page, service }) => {
  test.setTimeout(60_000);
  await signIn(page, service, freshNumber());
  const longName = `Banque \u202Eelgoog\u202C ${'des Très Longs Noms '.repeat(6)}`;
  await serveList(page, [
    // A web address with no picture behind it, one that is not a web address, and none.
    { code_agence: 'A0', denomination_entreprise: 'Mairie de Plouha', image_agence: `${service.url}/images/agences/ABSENTE.png` },
    { code_agence: 'A1', denomination_entreprise: 'Crédit Côtier de Bréhat', image_agence: `${service.url}/images/agences/CREDCOTIER.png` },
    { code_agence: 'A2', denomination_entreprise: null, image_agence: null },
    { code_agence: 'A3', denomination_entreprise: longName, image_agence: 'file:///etc/passwd' },
  ]);
  const discs = { page: page.locator('#page-first [data-page="agency-avatar-initials"]'), app: page.getByTestId('agency-avatar-initials') };

  // The page alone: the app's scripts never arrive.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.reload();
  await expect(page.locator(PAGE_ROW)).toHaveCount(4);
  await expect(discs.page).toHaveCount(2);
  await page.waitForFunction(() => Array.from(document.querySelectorAll<HTMLImageElement>('#page-first img')).every((i) => i.complete));
  const byPage = await page.evaluate(readList, PAGE_LIST);
  await page.unroute('**/_expo/static/js/**');

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/getlistAgenceClient/')) asked.push(r.url());
  });
  await page.reload();
  await expect(page.getByTestId('agency-row-3')).toBeVisible();
  // Once the app's own rows are painted, the page's leave, and the reply the app took with them.
  await expect(page.locator('#page-first')).toHaveCount(0);
  expect(await page.evaluate(() => 'pageList' in window || '__pageList' in window)).toBe(false);
  await expect(discs.app).toHaveCount(2);
  const byApp = await page.evaluate(readList, APP_LIST);
  expect(asked, 'the app took the page’s reply').toHaveLength(1);

  expect(byPage.texts.map((t) => t.text)).toEqual([
    coreStrings.appName,
    initialsOf(longName),
    longName.replace(/[\u202e\u202c]/g, ''),
    vsmsStrings.clickToSee,
    vsmsStrings.notAvailable,
    vsmsStrings.clickToSee,
    'Crédit Côtier de Bréhat',
    vsmsStrings.clickToSee,
    initialsOf('Mairie de Plouha'),
    'Mairie de Plouha',
    vsmsStrings.clickToSee,
  ]);
  // The initials on the agency's colour for an address that is not the web's and for a picture that fails; the app's
  // own "not available" picture for none at all.
  expect(byPage.discs.map((d) => [d.text, d.colour])).toEqual([
    [initialsOf(longName), rgb(initialsColour('A3'))],
    [initialsOf('Mairie de Plouha'), rgb(initialsColour('A0'))],
  ]);
  expect(byPage.pictures.map((p) => new URL(p.src).pathname)).toEqual([expect.stringMatching(/\/img_not_available\.[0-9a-f]+\.jpeg$/), '/images/agences/CREDCOTIER.png']);
  expectSameDrawing(byApp, byPage);
});

test("with unread notifications kept, and while the service is slow, the page draws the counts and the inbox's copy as the app does", async ({
  page,
  service,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(`window.readList = ${readList.toString()}`);
  const number = freshNumber();
  service.notify({ to: number, agence: 'PAGEA', nom: 'Agence de la page', texte: 'Un ancien message.' });
  await signIn(page, service, number);
  // Once the agency's list is kept, what comes after it is new.
  await expect
    .poll(async () => (await storedIndex(page, number))?.agencies.some((a) => a.code === 'PAGEA' && a.fetchedAt !== null), { timeout: 10_000 })
    .toBe(true);
  service.notify({ to: number, agence: 'PAGEA', texte: 'Un nouveau message.' });
  // The start's check finds it, and keeps it in the inbox as unseen.
  await page.reload();
  await expect(page.locator('[data-testid$="-unread"]')).toHaveText('1');
  await expect.poll(async () => (await storedIndex(page, number))?.agencies.find((a) => a.code === 'PAGEA')?.unseen.length, { timeout: 10_000 }).toBe(1);

  const noScripts = (route: Route) => route.abort();
  await page.route('**/_expo/static/js/**', noScripts);
  await page.reload();
  await expect(page.locator('#page-first[data-drawn="reply"] [data-page$="-unread"]')).toHaveText('1');
  // A reader hears the count with the name, as on the app's row.
  const named = inboxStrings.rowLabel(vsmsStrings.seeNotificationsLabel('Agence de la page'), 1);
  await expect(page.locator(PAGE_ROW, { hasText: 'Agence de la page' })).toHaveAccessibleName(named);
  const replyByPage = await page.evaluate(readList, PAGE_LIST);

  // The service takes its time: the page draws the copy first, under the banner.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await held;
    await route.continue().catch(() => undefined);
  };
  await page.route(LIST, hold);
  await page.reload();
  await expect(page.locator('#page-first[data-drawn="copy"] [data-page="page-banner"]')).toBeVisible();
  const copyByPage = await page.evaluate(readList, PAGE_LIST);
  expect(copyByPage.texts[1].text).toMatch(/^Mise à jour en cours… \(copie\u202f: (Hier, )?\d\d:\d\d\)$/);
  // The agency added last is the list's last, drawn at the bottom.
  expect(copyByPage.texts.map((t) => t.text).slice(-3)).toEqual(['Agence de la page', vsmsStrings.clickToSee, '1']);

  // The app, the service still held: its copy takes over from the page's, the same drawing.
  await page.unroute('**/_expo/static/js/**', noScripts);
  await page.reload();
  // Read in the frame it is found in: the app gives the held request up after its time limit.
  const copyByApp = await page.waitForFunction((selectors) => {
    if (!document.querySelector('[data-testid="agencies-copy-updating"] [data-testid$="-unread"]')) return null;
    if (document.getElementById('page-first')) return null;
    return (window as unknown as { readList: typeof readList }).readList(selectors);
  }, APP_LIST);
  expectSameDrawing((await copyByApp.jsonValue()) as Drawn, copyByPage);

  release();
  await page.unroute(LIST, hold);
  await page.reload();
  await expect(page.locator('[data-testid$="-unread"]')).toHaveText('1');
  await expect(page.locator('#page-first')).toHaveCount(0);
  expectSameDrawing(await page.evaluate(readList, APP_LIST), replyByPage);
  await expect(page.locator('[data-testid^="agency-row-"][role="button"]', { hasText: 'Agence de la page' })).toHaveAccessibleName(named);
});

test("a row tapped on the page's list before the app is up opens that agency once it is", async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  const release = await holdAppScript(page);
  // Not until the load: that waits for the script held back.
  await page.reload({ waitUntil: 'commit' });
  await page.locator(PAGE_ROW, { hasText: 'Crédit Côtier de Bréhat' }).click();
  release();
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/agences/CREDCOTIER');
  await expect(page.locator('#page-first')).toHaveCount(0);
});

test("a reader finds the page's list as the app's, and a Tab press on it lands on the app's same row", async ({ page, service }) => {
  await signIn(page, service, freshNumber());
  await serveList(page, [
    { code_agence: 'A1', denomination_entreprise: 'Crédit Côtier de Bréhat', image_agence: null },
    { code_agence: 'A2', denomination_entreprise: 'Mairie de Plouha', image_agence: null },
  ]);
  const release = await holdAppScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator(PAGE_ROW)).toHaveCount(2);

  // The whole page as a reader finds it (Chromium's own accessibility tree): the page's list alone, the app under it
  // out of reach, each row a button named by the agency as the app names it.
  expect(await readerTree(page)).toEqual([
    `button "${vsmsStrings.openMenu}"`,
    `heading "${coreStrings.appName}"`,
    `button "${searchStrings.search}"`,
    `button "${vsmsStrings.refreshList}"`,
    `button "${vsmsStrings.seeNotificationsLabel('Mairie de Plouha')}"`,
    `button "${vsmsStrings.seeNotificationsLabel('Crédit Côtier de Bréhat')}"`,
  ]);
  await expectAccessible(page, "the page's list");
  // The app, drawn under the page's list once its script runs, stays out of the reader's and the keyboard's reach.
  await expect(page.locator('#root')).toHaveAttribute('inert', '');

  // Four Tab presses: the menu, the search, the refresh, the first row.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(page.locator(PAGE_ROW).first()).toBeFocused();
  release();
  await expect(page.locator('#page-first')).toHaveCount(0);
  await expect(page.getByTestId('agency-row-0')).toBeFocused();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.getByTestId('agency-row-0')).toHaveAccessibleName(vsmsStrings.seeNotificationsLabel('Mairie de Plouha'));
  // And the next press goes on from there, as on the app's own list.
  await page.keyboard.press('Tab');
  await expect(page.getByTestId('agency-row-1')).toBeFocused();
});

test("a page row focused over the inbox's copy keeps the focus when the reply's rows replace it", async ({ page, service }) => {
  const number = freshNumber();
  await signIn(page, service, number);
  await expect(page.getByTestId('agency-row-0')).toBeVisible();
  // A kept copy of one agency, written as the app keeps it.
  const index = { phoneNumber: number, listFetchedAt: Date.now(), agencies: [{ code: 'CREDCOTIER', name: 'Crédit Côtier de Bréhat', image: null, fetchedAt: null, firstFetchSeen: false, unseen: [], size: 0 }] };
  await page.evaluate(
    ([dbName, store, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB_NAME, STORE, storageKey(inboxIndexKey(number)), JSON.stringify(index)],
  );
  let answer = () => undefined as void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route(LIST, async (route) => {
    await answered;
    await route.continue().catch(() => undefined);
  });
  await holdAppScript(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.locator('#page-first[data-drawn="copy"]')).toBeVisible();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(page.locator(PAGE_ROW).first()).toBeFocused();
  answer();
  await expect(page.locator('#page-first[data-drawn="reply"]')).toBeVisible();
  await expect(page.locator(PAGE_ROW).first()).toBeFocused();
});

test.describe('what the page leaves to the app', () => {
  const replies: [string, (route: Route) => Promise<void>][] = [
    ['a failure status', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '[{"code_agence":"A1"}]' })],
    ['a redirect', (route) => route.fulfill({ status: 302, headers: { location: '/api/getlistAgenceClient/0600000000' } })],
    ['a reply that is not a list', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"code_agence":"A1"}' })],
    // The app holds the page's request to its own time limit.
    ['a reply that never comes', () => new Promise<void>(() => undefined)],
    ['bytes that are not UTF-8', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: Buffer.from([0x5b, 0xff, 0x5d]) })],
  ];

  test('a reply the app refuses is never drawn by the page, and the app shows its own outcome over the page\'s copy', async ({ page, service }) => {
    test.setTimeout(90_000);
    await signIn(page, service, freshNumber());
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('#page-first[data-drawn="reply"]:not([hidden])')) (window as unknown as { pageDrew: boolean }).pageDrew = true;
      }).observe(document, { attributes: true, childList: true, subtree: true });
    });
    for (const [name, reply] of replies) {
      await page.route(LIST, reply);
      await page.reload();
      await expect(page.getByTestId('agencies-failure').or(page.getByTestId('agencies-copy')), name).toBeVisible();
      await expect(page.locator('#page-first'), name).toHaveCount(0);
      expect(await page.evaluate(() => (window as unknown as { pageDrew?: boolean }).pageDrew ?? false), name).toBe(false);
      await page.unroute(LIST, reply);
    }
  });

  test('a stored user the app would not use makes the page ask for nothing', async ({ page }) => {
    const asked: string[] = [];
    // Any request of the page's own, whatever its path ends as once dot segments are resolved.
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch') asked.push(r.url());
    });
    await page.goto('/');
    for (const stored of ['{"numberUser":"../../supprimNotificationClient/1"}', '{"numberUser":"06 12 ab"}', '{"numberUser":""}', 'not json']) {
      await page.evaluate((value) => localStorage.setItem('@tavirel:user_data', value), stored);
      await page.reload();
      await expect(page.getByTestId('splash-screen'), stored).toBeVisible();
      await expect(page.locator('#page-first'), stored).toHaveCount(0);
    }
    expect(asked).toEqual([]);
  });
});
