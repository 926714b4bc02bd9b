// In Chromium, over the web's own storage (IndexedDB for the inbox): the first check's and a later check's diff and
// store update as the app runs them, the diff and the save in one go, pieces between tasks; and, as the road not
// taken, TanStack's persister saving and restoring the list cache holding the same lists. Returns their spans.
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { QueryClient } from '@tanstack/query-core';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/query-persist-client-core';

import { nextTask } from '@/core/json/json_slices';
import { PreferenceStore, storageKey } from '@/core/preference_store';
import { platformBackend } from '@/core/storage_backend.web';
import { INBOX_KEYS } from '@/features/inbox/data/account_data';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { diffInbox } from '@/features/inbox/domain/inbox_diff';
import { agenciesKey, ListCache, notificationsKey } from '@/features/vsms/data/list_cache';

import { workload } from '../support/inbox_run';

const PHONE = '+33 6 12 34 56 78';

(globalThis as { prepareInbox?: unknown }).prepareInbox = async () => {
  const w = workload();
  PreferenceStore.resetForTests();
  const prefs = await PreferenceStore.open(platformBackend([], [storageKey(INBOX_KEYS)]));
  const store = new InboxStore(prefs, nextTask);
  const spans: Record<string, [number, number, number]> = {};
  /** [start, end of the diff, end of the save] */
  const run = async (name: string, previous: Parameters<typeof diffInbox>[0]) => {
    const start = performance.now();
    const diff = diffInbox(previous, PHONE, w.agencies, previous ? w.after() : w.before, Date.now());
    const diffEnd = performance.now();
    await store.save(diff.inbox);
    spans[name] = [start, diffEnd, performance.now()];
    return diff.inbox;
  };
  // The same lists in the app's list cache, as a check leaves them, for the persister to write whole.
  const cache = new ListCache();
  cache.client.setQueryData(agenciesKey(PHONE), { list: w.agencies, etag: '"agencies"' });
  for (const [code, result] of w.before) {
    if (result.ok) cache.client.setQueryData(notificationsKey(PHONE, code), { list: result.notifications, etag: `"${code}"` });
  }
  const persister = createAsyncStoragePersister({
    storage: { getItem: (k) => prefs.read(k) ?? null, setItem: async (k, v) => void (await prefs.write(k, v)), removeItem: async (k) => void (await prefs.remove(k)) },
    key: `${INBOX_KEYS}persisted-cache`,
    throttleTime: 0,
  });
  const span = async (name: string, work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    spans[name] = [start, start, performance.now()];
  };
  (globalThis as { runInbox?: unknown }).runInbox = async () => {
    const first = await run('first', null);
    await nextTask();
    await run('later', first);
    await nextTask();
    await span('persist', () => persistQueryClientSave({ queryClient: cache.client, persister }));
    await nextTask();
    await span('restore', () => persistQueryClientRestore({ queryClient: new QueryClient(), persister, maxAge: Infinity }));
    await nextTask();
    await span('load', () => store.load(PHONE));
    return spans;
  };
  return w.characters;
};
