// In Chromium, over the web's own storage (IndexedDB for the inbox): the first check's and a later check's diff and
// store update as the app runs them, the diff and the save in one go, pieces between tasks. Returns their spans.
import { nextTask } from '@/core/json/json_slices';
import { PreferenceStore, storageKey } from '@/core/preference_store';
import { platformBackend } from '@/core/storage_backend.web';
import { INBOX_KEYS } from '@/features/inbox/data/account_data';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { diffInbox } from '@/features/inbox/domain/inbox_diff';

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
  (globalThis as { runInbox?: unknown }).runInbox = async () => {
    const first = await run('first', null);
    await nextTask();
    await run('later', first);
    return spans;
  };
  return w.characters;
};
