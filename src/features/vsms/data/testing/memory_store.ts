// A real PreferenceStore over in-memory storage, for the notification tests.
import { type KeyValueBackend, PreferenceStore } from '../../../../core/preference_store';

export const STORAGE_PREFIX = '@tavirel:';

export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(STORAGE_PREFIX + k, v);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.data.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  /** What storage holds under one of the application's keys. */
  stored(key: string): string | undefined {
    return this.data.get(STORAGE_PREFIX + key);
  }
}

/** Opens a fresh store over a fresh backend holding the given entries. */
export async function openMemoryStore(
  initial: Record<string, string> = {},
): Promise<{ store: PreferenceStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend(initial);
  PreferenceStore.resetForTests();
  const store = await PreferenceStore.open(backend);
  return { store, backend };
}

/** Lets started writes and replies run to their end. */
export const settle = (ms = 20): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
