// Persistent storage on the web: localStorage (through AsyncStorage) for the small entries, IndexedDB for the few
// large ones. A localStorage write is synchronous: a list cache of millions of characters held the page for over
// 100 ms on a slow CPU; IndexedDB copies the string in tens of milliseconds and writes it off the page's thread.
// No worker: the page's Content-Security-Policy allows no blob: workers. Keys and values are the same in either place.
// Copying a value into IndexedDB takes the page's thread in proportion to its length (a 2.7 MB list: about 50 ms on a
// slow CPU), so a long value goes in parts of its own, each in its own task, within one transaction: it is stored
// whole or not at all. A value of one part keeps the plain layout: the string under its key. Long values come in
// parts already (setItemParts): joining them first would be a copy as long as the one avoided.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './preference_store';
import { DB_NAME, STORE } from './storage_names';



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

/** Characters of one part of a long value. */
export const PART_CHARS = 256 * 1024;

/** What the key of a long value holds: how many parts, under the keys [key, 0], [key, 1]…, and the whole length. */
interface Head {
  parts: number;
  length: number;
}

const isHead = (v: unknown): v is Head =>
  typeof v === 'object' && v !== null && Number.isInteger((v as Head).parts) && (v as Head).parts > 0 && Number.isInteger((v as Head).length);

/** The parts of a key from `from` on. */
const partsFrom = (key: string, from: number): IDBKeyRange => IDBKeyRange.bound([key, from], [key, Infinity]);

/**
 * Writes the text that the parts make, in stored parts of about PART_CHARS when long (each gathers whole given parts,
 * so no given part is ever copied into a longer string here); each stored part's put waits for the one before, so
 * that each copy is a task of its own.
 */
function putParts(db: IDBDatabase, key: string, given: readonly string[]): Promise<void> {
  const stored: string[] = [];
  let length = 0;
  let current = '';
  for (const p of given) {
    if (current.length > 0 && current.length + p.length > PART_CHARS) {
      stored.push(current);
      current = '';
    }
    current += p;
    length += p.length;
  }
  stored.push(current);
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite');
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
    const store = tx.objectStore(STORE);
    const parts = stored.length > 1 ? stored.length : 0;
    // The parts of an earlier, longer value.
    store.delete(partsFrom(key, parts));
    if (parts === 0) {
      store.put(stored[0], key);
      return;
    }
    store.put({ parts, length } satisfies Head, key);
    let i = 0;
    const next = () => {
      const put = store.put(stored[i], [key, i]);
      if (++i < parts) put.onsuccess = next;
    };
    next();
  });
}

/** One string cut into parts of PART_CHARS. */
function cut(value: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < value.length; i += PART_CHARS) out.push(value.slice(i, i + PART_CHARS));
  return out.length ? out : [''];
}

/** The value under the key, joined from its parts when long; undefined when it is missing or its parts do not add up. */
async function getValue(db: IDBDatabase, key: string): Promise<string | undefined> {
  const value = (await transact(db, 'readonly', (s) => s.get(key))) as unknown;
  if (typeof value === 'string') return value;
  if (!isHead(value)) return undefined;
  const parts = (await transact(db, 'readonly', (s) => s.getAll(partsFrom(key, 0)))) as unknown[];
  if (parts.length !== value.parts || !parts.every((p) => typeof p === 'string')) return undefined;
  // Concatenated, not joined: nothing is copied until the text is read.
  let whole = '';
  for (const p of parts as string[]) whole += p;
  return whole.length === value.length ? whole : undefined;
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
      const stored = d ? ((await transact(d, 'readonly', (s) => s.getAllKeys())) as IDBValidKey[]) : [];
      // The parts of long values have keys of their own, arrays: only a string key names an entry.
      const keys = stored.filter((k): k is string => typeof k === 'string' && large.has(k));
      return [...new Set([...local, ...keys])];
    },

    async multiGet(keys) {
      const d = await database();
      return Promise.all(
        keys.map(async (key): Promise<readonly [string, string | null]> => {
          // IndexedDB first: a copy an earlier version left in localStorage is older.
          if (d && large.has(key)) {
            const value = await getValue(d, key);
            if (value !== undefined) return [key, value];
          }
          return [key, await AsyncStorage.getItem(key)];
        }),
      );
    },

    async setItem(key, value) {
      const d = await database();
      if (!d || !large.has(key)) return AsyncStorage.setItem(key, value);
      await putParts(d, key, cut(value));
      // An earlier version of the app kept it in localStorage; IndexedDB's copy is the newer one.
      await AsyncStorage.removeItem(key);
    },

    async setItemParts(key, parts) {
      const d = await database();
      if (!d || !large.has(key)) return AsyncStorage.setItem(key, parts.join(''));
      await putParts(d, key, parts);
      await AsyncStorage.removeItem(key);
    },

    async removeItem(key) {
      const d = await database();
      if (d && large.has(key)) {
        await transact(d, 'readwrite', (s) => {
          s.delete(partsFrom(key, 0));
          return s.delete(key);
        });
      }
      await AsyncStorage.removeItem(key);
    },
  };
}
