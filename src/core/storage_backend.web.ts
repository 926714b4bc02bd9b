// Persistent storage on the web: localStorage (through AsyncStorage) for the small entries, IndexedDB for the few
// large ones, written by a worker. A localStorage write is synchronous: a list cache of millions of characters held
// the page for over 100 ms on a slow CPU; IndexedDB's own serialisation of it still takes tens of milliseconds,
// where handing the string to a worker takes a few. Keys and values are the same in either place.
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

// Runs in the worker; plain script, as it reaches the browser unchanged.
const WRITER_SOURCE = `
var opening = null;
function open() {
  if (!opening) opening = new Promise(function (resolve, reject) {
    var r = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
    r.onupgradeneeded = function () { r.result.createObjectStore(${JSON.stringify(STORE)}); };
    r.onsuccess = function () { resolve(r.result); };
    r.onerror = function () { opening = null; reject(r.error); };
  });
  return opening;
}
onmessage = function (e) {
  var id = e.data.id;
  open().then(function (db) {
    return new Promise(function (resolve, reject) {
      var tx = db.transaction(${JSON.stringify(STORE)}, 'readwrite');
      tx.objectStore(${JSON.stringify(STORE)}).put(e.data.value, e.data.key);
      tx.oncomplete = resolve;
      tx.onerror = function () { reject(tx.error); };
      tx.onabort = function () { reject(tx.error); };
    });
  }).then(function () { postMessage({ id: id, ok: true }); }, function () { postMessage({ id: id, ok: false }); });
};
`;

type Put = (key: string, value: string) => Promise<void>;

/** A put done by a worker, or null where no worker can be started (then the page puts the value itself). */
function startWriter(): Put | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([WRITER_SOURCE], { type: 'text/javascript' })));
  } catch {
    return null;
  }
  const pending = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  let next = 0;
  let broken = false;
  worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean }>) => {
    const p = pending.get(e.data.id);
    pending.delete(e.data.id);
    if (e.data.ok) p?.resolve();
    else p?.reject(new Error('IndexedDB refused the value'));
  };
  // A worker that cannot run (a content policy, for one) fails what it holds and takes nothing more.
  worker.onerror = () => {
    broken = true;
    for (const p of pending.values()) p.reject(new Error('writer worker failed'));
    pending.clear();
  };
  return (key, value) =>
    broken
      ? Promise.reject(new Error('writer worker failed'))
      : new Promise<void>((resolve, reject) => {
          const id = next++;
          pending.set(id, { resolve, reject });
          worker.postMessage({ id, key, value });
        });
}

export function platformBackend(largeKeys: readonly string[]): KeyValueBackend {
  const large = new Set(largeKeys);
  let db: Promise<IDBDatabase | null> | undefined;
  const database = () => (db ??= openDatabase());
  let writer: Put | null | undefined;
  const put = async (d: IDBDatabase, key: string, value: string) => {
    if (writer === undefined) writer = startWriter();
    if (writer) {
      try {
        return await writer(key, value);
      } catch {
        // The page writes it itself below: a refusal there is the write's outcome.
      }
    }
    await transact(d, 'readwrite', (s) => s.put(value, key));
  };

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
      await put(d, key, value);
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
