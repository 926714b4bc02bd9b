// The persistent key-value store of strings, served from an in-memory copy.

/** What the store needs of persistent storage (AsyncStorage has this shape). */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** Stores the concatenation of the parts, never joining them where the storage can keep them apart (the web's). */
  setItemParts?(key: string, parts: readonly string[]): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Our own prefix keeps the application's entries apart from anything else in the same storage
// (on the web, localStorage is shared by the whole origin).
export const STORAGE_PREFIX = '@tavirel:';

/** The key under which storage holds one of the application's entries. */
export const storageKey = (key: string): string => STORAGE_PREFIX + key;

/** Storage that has not answered by then is given up for the run: the app starts on a store in memory. */
export const STORE_OPEN_LIMIT_MS = 3000;

/** Storage in memory only, for a run whose persistent storage never answered. */
export function memoryBackend(): KeyValueBackend {
  const data = new Map<string, string>();
  return {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((k) => [k, data.get(k) ?? null] as const),
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

export class PreferenceStore {
  private static opening: Promise<PreferenceStore> | undefined;
  /** Whether this run keeps nothing: persistent storage did not answer in time. */
  volatile = false;
  private readonly copy: Map<string, string>;
  // Storage operations run one after another, so the last write of a key is the one that stays.
  private tail: Promise<unknown> = Promise.resolve();
  private readonly observers = new Set<(key: string, removed: boolean) => void>();

  private constructor(
    private readonly backend: KeyValueBackend,
    entries: Map<string, string>,
  ) {
    this.copy = entries;
  }

  /**
   * Loads every stored entry once; a failed load fails this call and the next call tries again. A load that has not
   * answered after `limitMs` is given up: the store of this run is in memory (`volatile`), and the storage that
   * answers late is never written, so it holds no half of this run's records.
   */
  static open(backend?: KeyValueBackend, limitMs = STORE_OPEN_LIMIT_MS): Promise<PreferenceStore> {
    if (!PreferenceStore.opening) {
      const attempt = PreferenceStore.loadWithin(backend ?? defaultBackend(), limitMs);
      PreferenceStore.opening = attempt;
      attempt.catch(() => {
        if (PreferenceStore.opening === attempt) PreferenceStore.opening = undefined;
      });
    }
    return PreferenceStore.opening;
  }

  /** Forgets the process-wide instance; for tests only. */
  static resetForTests(): void {
    PreferenceStore.opening = undefined;
  }

  private static loadWithin(backend: KeyValueBackend, limitMs: number): Promise<PreferenceStore> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        const store = new PreferenceStore(memoryBackend(), new Map());
        store.volatile = true;
        resolve(store);
      }, limitMs);
      PreferenceStore.load(backend).then(
        (store) => {
          clearTimeout(timer);
          resolve(store);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private static async load(backend: KeyValueBackend): Promise<PreferenceStore> {
    const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(STORAGE_PREFIX));
    const pairs = keys.length ? await backend.multiGet(keys) : [];
    const entries = new Map<string, string>();
    for (const [k, v] of pairs) if (v != null) entries.set(k.slice(STORAGE_PREFIX.length), v);
    return new PreferenceStore(backend, entries);
  }

  read(key: string): string | undefined {
    return this.copy.get(key);
  }

  /** The keys of the entries held now. */
  keys(): string[] {
    return [...this.copy.keys()];
  }

  /** Changes the copy at once; completes once storage has answered, telling whether it took the value. */
  write(key: string, value: string): Promise<boolean> {
    this.copy.set(key, value);
    const done = this.enqueue(() => this.backend.setItem(STORAGE_PREFIX + key, value));
    this.tell(key, false);
    return done;
  }

  /**
   * As write, of the concatenation of the parts. The copy holds them as the engine's string concatenation, which
   * copies nothing until the text is read; the storage gets the parts.
   */
  writeParts(key: string, parts: readonly string[]): Promise<boolean> {
    let value = '';
    for (const p of parts) value += p;
    this.copy.set(key, value);
    const full = STORAGE_PREFIX + key;
    const done = this.enqueue(() => (this.backend.setItemParts ? this.backend.setItemParts(full, parts) : this.backend.setItem(full, value)));
    this.tell(key, false);
    return done;
  }

  remove(key: string): Promise<boolean> {
    this.copy.delete(key);
    const done = this.enqueue(() => this.backend.removeItem(STORAGE_PREFIX + key));
    this.tell(key, true);
    return done;
  }

  /** Told of every write and removal, once the copy has changed; returns the way to stop. */
  observe(observer: (key: string, removed: boolean) => void): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private tell(key: string, removed: boolean): void {
    for (const o of [...this.observers]) {
      try {
        o(key, removed);
      } catch {
        // An observer's fault is its own: the write has been made.
      }
    }
  }

  private enqueue(op: () => Promise<void>): Promise<boolean> {
    const done = this.tail.then(op).then(
      () => true,
      () => false,
    );
    this.tail = done;
    return done;
  }
}

function defaultBackend(): KeyValueBackend {
  // Loaded lazily so that the data layer runs in plain Node with an injected backend.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default as KeyValueBackend;
}
