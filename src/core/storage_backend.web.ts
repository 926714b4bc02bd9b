// Persistent storage on the web: localStorage (through AsyncStorage) for the small entries, IndexedDB for the few
// large ones. A localStorage write is synchronous: a list cache of millions of characters held the page for over
// 100 ms on a slow CPU; IndexedDB copies the string in tens of milliseconds and writes it off the page's thread.
// No worker: the page's Content-Security-Policy allows no blob: workers. Keys and values are the same in either place.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './preference_store';

const DB_NAME = 'tavirel';
const STORE = 'entries';

/** The database, or null where IndexedDB is missing or refused (then everything stays in localStorage). */
function openDatabase(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => resolve(null);
      open.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** One transaction over the entries; resolves once it has committed. */
function transact<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const r = run(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(r.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

export function platformBackend(largeKeys: readonly string[], largePrefixes: readonly string[] = []): KeyValueBackend {
  const exact = new Set(largeKeys);
  const large = { has: (key: string) => exact.has(key) || largePrefixes.some((p) => key.startsWith(p)) };
  let db: Promise<IDBDatabase | null> | undefined;
  const database = () => (db ??= openDatabase());
  return {
    async getAllKeys() {
      const local = await AsyncStorage.getAllKeys();
      const d = await database();
      const stored = d ? ((await transact(d, 'readonly', (s) => s.getAllKeys())) as string[]) : [];
      return [...new Set([...local, ...stored.filter((k) => large.has(k))])];
    },

    async multiGet(keys) {
      const d = await database();
      return Promise.all(
        keys.map(async (key): Promise<readonly [string, string | null]> => {
          // IndexedDB first: a copy an earlier version left in localStorage is older.
          if (d && large.has(key)) {
            const value = (await transact(d, 'readonly', (s) => s.get(key))) as unknown;
            if (typeof value === 'string') return [key, value];
          }
          return [key, await AsyncStorage.getItem(key)];
        }),
      );
    },

    async setItem(key, value) {
      const d = await database();
      if (!d || !large.has(key)) return AsyncStorage.setItem(key, value);
      await transact(d, 'readwrite', (s) => s.put(value, key));
      // An earlier version of the app kept it in localStorage; IndexedDB's copy is the newer one.
      await AsyncStorage.removeItem(key);
    },

    async removeItem(key) {
      const d = await database();
      if (d && large.has(key)) await transact(d, 'readwrite', (s) => s.delete(key));
      await AsyncStorage.removeItem(key);
    },
  };
}
