// A real PreferenceStore over in-memory storage, for the notification tests.
import type { PreferenceStore } from '../../../../core/preference_store';
import { MemoryBackend, openMemoryStore as openOver } from '../../../../test_support/memory_store';

export { MemoryBackend, STORAGE_PREFIX } from '../../../../test_support/memory_store';

/** Opens a fresh store over a fresh backend holding the given entries. */
export async function openMemoryStore(
  initial: Record<string, string> = {},
): Promise<{ store: PreferenceStore; backend: MemoryBackend }> {
  const backend = new MemoryBackend(initial);
  return { store: await openOver(backend), backend };
}

/** Lets started writes and replies run to their end. */
export const settle = (ms = 20): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
