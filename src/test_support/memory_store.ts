// In-memory storage behind a real PreferenceStore, for tests of the stores above it.
import { type KeyValueBackend, PreferenceStore, STORAGE_PREFIX } from '@/core/preference_store';

export { STORAGE_PREFIX };

export interface HeldOperation {
  release(): void;
  fail(): void;
}

/**
 * Keeps entries in a Map. Loads can be made to fail once; writes and removals can be made to fail,
 * or held until a test lets them answer.
 */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  loads = 0;
  failNextLoad = false;
  failOps = false;
  holdOps = false;
  readonly held: HeldOperation[] = [];

  /** `initial` holds application keys, stored under the store's own prefix. */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(STORAGE_PREFIX + k, v);
  }

  /** What storage holds under one of the application's keys. */
  stored(key: string): string | undefined {
    return this.data.get(STORAGE_PREFIX + key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.loads++;
    if (this.failNextLoad) {
      this.failNextLoad = false;
      throw new Error('storage unavailable');
    }
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.op(() => this.data.set(key, value));
  }

  removeItem(key: string): Promise<void> {
    return this.op(() => this.data.delete(key));
  }

  private op(apply: () => void): Promise<void> {
    if (this.failOps) return Promise.reject(new Error('disk full'));
    if (!this.holdOps) {
      apply();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.held.push({
        release: () => {
          apply();
          resolve();
        },
        fail: () => reject(new Error('disk full')),
      });
    });
  }
}

/** A fresh process-wide store over the given storage (a new empty one by default). */
export async function openMemoryStore(backend: MemoryBackend = new MemoryBackend()): Promise<PreferenceStore> {
  PreferenceStore.resetForTests();
  return PreferenceStore.open(backend);
}

/** Opens a fresh store over a fresh backend holding the given entries. */
export async function openMemoryStoreWith(
  initial: Record<string, string> = {},
): Promise<{ store: PreferenceStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend(initial);
  return { store: await openMemoryStore(backend), backend };
}

/** Lets started writes and replies run to their end (real time). */
export const settleIo = (ms = 20): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
