// Persistent storage on the web: localStorage (through AsyncStorage) for the small entries, IndexedDB for the few
// large ones. A localStorage write is synchronous: a 3.7-million-character list cache held the page for over 100 ms
// on a slow CPU, where IndexedDB takes the value and writes it away from the page's thread. Keys and values are
// the same in either place.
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

export function platformBackend(largeKeys: readonly string[]): KeyValueBackend {
  const large = new Set(largeKeys);
  let db: Promise<IDBDatabase | null> | undefined;
  const database = () => (db ??= openDatabase());
  // A large entry written by an earlier version may still sit in localStorage; IndexedDB's copy is always newer.
  const inDatabase = async (key: string) => large.has(key) && (await database()) !== null;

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
      await AsyncStorage.removeItem(key);
    },

    async removeItem(key) {
      if (await inDatabase(key)) await transact((await database())!, 'readwrite', (s) => s.delete(key));
      await AsyncStorage.removeItem(key);
    },
  };
}
