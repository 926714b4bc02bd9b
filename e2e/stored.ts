// What the app keeps on the device, read from the page: localStorage and the app's IndexedDB store.
import type { Page } from '@playwright/test';

import { storageKey } from '@/core/preference_store';
import { inboxIndexKey } from '@/features/inbox/data/inbox_store';

import { expect } from './fixtures';

/** Every key the page holds in localStorage and in the app's IndexedDB store, with its value. */
export function storedEverywhere(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[`local:${k}`] = localStorage.getItem(k) ?? '';
    }
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const open = indexedDB.open('tavirel');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
    });
    if (db?.objectStoreNames.contains('entries')) {
      const entries = await new Promise<[IDBValidKey, unknown][]>((resolve) => {
        const store = db.transaction('entries').objectStore('entries');
        const keys = store.getAllKeys();
        const values = store.getAll();
        values.onsuccess = () => resolve(keys.result.map((k, i) => [k, values.result[i]]));
      });
      for (const [k, v] of entries) out[`db:${String(k)}`] = String(v);
    }
    db?.close();
    return out;
  });
}

/** Waits until a check has kept the number's inbox (its index entry, in IndexedDB). */
export async function inboxKept(page: Page, number: string): Promise<void> {
  const index = `db:${storageKey(inboxIndexKey(number))}`;
  await expect.poll(async () => Object.keys(await storedEverywhere(page)).includes(index), { timeout: 10_000 }).toBe(true);
}
