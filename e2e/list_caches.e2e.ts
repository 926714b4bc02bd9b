// Where the web keeps the list caches: IndexedDB under their keys, byte for byte what JSON.stringify gave before,
// an older localStorage copy dropped, and a store that still opens from both places at the next start.
import type { Page } from '@playwright/test';

import { STORAGE_PREFIX } from '@/core/preference_store';
import { USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { inboxAgencyKey } from '@/features/inbox/data/inbox_store';
import { DETAILS_SMS_DATA_KEY, SMS_DATA_KEY } from '@/features/vsms/data/datasources/sms_local_datasource';
import { detailsSmsListFromBytes } from '@/features/vsms/data/datasources/sms_remote_datasource';

import { expect, test } from './fixtures';
import { signIn } from './sign_in';

interface Stored {
  db: string | null;
  local: string | null;
}

/** One entry as the page reads it back from IndexedDB and from localStorage. */
function storedEntry(page: Page, key: string): Promise<Stored> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open('tavirel');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    let fromDb: unknown = null;
    if (db?.objectStoreNames.contains('entries')) {
      fromDb = await new Promise((resolve) => {
        const r = db.transaction('entries').objectStore('entries').get(k);
        r.onsuccess = () => resolve(r.result ?? null);
        r.onerror = () => resolve(null);
      });
    }
    db?.close();
    return { db: typeof fromDb === 'string' ? fromDb : null, local: localStorage.getItem(k) };
  }, STORAGE_PREFIX + key);
}

test('the list caches go to IndexedDB byte for byte, an older localStorage copy is dropped, and the app starts again from both', async ({
  page,
  service,
}) => {
  const number = `06${String(process.pid % 10_000).padStart(4, '0')}9001`;
  const texts = ['Votre colis « n° 8841 » est arrivé ; détails : https://colis.example/8841 😀', 'Rappel : "échéance" le 5\\mars, 152,30 €'];
  for (const texte of texts) service.notify({ to: number, agence: 'CACHES', nom: 'Agence des caches', texte });
  // A copy left in localStorage by an earlier version of the app.
  await page.addInitScript((key) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem(key, '[{"code_notification":"OLD"}]');
    }
  }, STORAGE_PREFIX + DETAILS_SMS_DATA_KEY);

  await signIn(page, service, number);
  await page.getByTestId('virtual-sms-screen').getByText('Agence des caches', { exact: true }).click();
  await expect(page.getByTestId('notification-balloon')).toHaveCount(texts.length);

  const reply = await fetch(`${service.url}/api/notificationsAgenceClient/CACHES/${number}`);
  const expected = JSON.stringify(
    detailsSmsListFromBytes(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type')).map((n) => n.toJson()),
  );
  await expect.poll(async () => (await storedEntry(page, DETAILS_SMS_DATA_KEY)).db).toBe(expected);
  expect((await storedEntry(page, DETAILS_SMS_DATA_KEY)).local).toBeNull();
  const agencies = await storedEntry(page, SMS_DATA_KEY);
  expect(agencies.local).toBeNull();
  expect(JSON.parse(agencies.db ?? 'null')).toEqual(expect.arrayContaining([expect.objectContaining({ code_agence: 'CACHES' })]));
  // The small entries stay where they were.
  expect((await storedEntry(page, USER_KEY)).local).toContain(number);

  // The next start loads both places: the user is still signed in, back on the agency the address names.
  await page.reload();
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('notification-balloon')).toHaveCount(texts.length);
  expect((await storedEntry(page, DETAILS_SMS_DATA_KEY)).db).toBe(expected);
});

/** A long entry as IndexedDB holds it: what its key holds, and its parts under [key, n] joined. */
function storedParts(page: Page, key: string): Promise<{ head: unknown; joined: string; parts: number }> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tavirel');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const out = await new Promise<{ head: unknown; joined: string; parts: number }>((resolve) => {
      const store = db.transaction('entries').objectStore('entries');
      const head = store.get(k);
      const parts = store.getAll(IDBKeyRange.bound([k, 0], [k, Infinity]));
      parts.onsuccess = () => resolve({ head: head.result ?? null, joined: (parts.result as string[]).join(''), parts: parts.result.length });
    });
    db.close();
    return out;
  }, STORAGE_PREFIX + key);
}

test('a long list is kept in parts, whole and byte for byte, and the next start reads it back', async ({ page, service }) => {
  const number = `06${String(process.pid % 10_000).padStart(4, '0')}9002`;
  const count = 1200;
  for (let i = 0; i < count; i++) {
    service.notify({ to: number, agence: 'LONGUE', nom: 'Agence de la longue liste', texte: `Message n° ${i + 1} : « ${'é’'.repeat(i % 40)} » ${'détail '.repeat(15)}https://a.example/${i}` });
  }
  await signIn(page, service, number);
  await page.getByTestId('virtual-sms-screen').getByText('Agence de la longue liste', { exact: true }).click();
  await expect(page.getByText(`Message n° ${count} :`, { exact: false })).toBeVisible();

  const reply = await fetch(`${service.url}/api/notificationsAgenceClient/LONGUE/${number}`);
  const expected = JSON.stringify(
    detailsSmsListFromBytes(new Uint8Array(await reply.arrayBuffer()), reply.headers.get('content-type')).map((n) => n.toJson()),
  );
  await expect.poll(async () => (await storedParts(page, DETAILS_SMS_DATA_KEY)).joined, { timeout: 15_000 }).toBe(expected);
  const details = await storedParts(page, DETAILS_SMS_DATA_KEY);
  expect(details.head).toEqual({ parts: details.parts, length: expected.length });
  expect(details.parts).toBeGreaterThan(1);
  // The inbox keeps its own copy of the list under its own key, in parts too.
  const inboxKey = inboxAgencyKey(number, 'LONGUE');
  await expect.poll(async () => (await storedParts(page, inboxKey)).parts, { timeout: 15_000 }).toBeGreaterThan(1);
  const inbox = await storedParts(page, inboxKey);
  expect(inbox.head).toEqual({ parts: inbox.parts, length: inbox.joined.length });
  expect(JSON.parse(inbox.joined)).toEqual(expect.arrayContaining([expect.objectContaining({ notification: expect.stringContaining(`Message n° ${count} :`) })]));

  // The next start loads the parts: with the service's notification requests failing, the inbox's copy is drawn.
  await page.route('**/api/notificationsAgenceClient/**', (route) => route.abort());
  await page.reload();
  await expect(page.getByTestId('details-virtual-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('details-back').click();
  await page.getByTestId('virtual-sms-screen').getByText('Agence de la longue liste', { exact: true }).click();
  await expect(page.getByTestId('notifications-copy')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('notification-balloon').first()).toContainText('Message n° ');
  expect((await storedParts(page, DETAILS_SMS_DATA_KEY)).joined).toBe(expected);
});
