// What the device keeps of an account beyond the stored user, and its removal when the user goes.
import type { PreferenceStore } from '@/core/preference_store';
import { USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { DETAILS_SMS_DATA_KEY, SMS_DATA_KEY } from '@/features/vsms/data/datasources/sms_local_datasource';

/** The first characters of every inbox entry, whatever its version. */
export const INBOX_KEYS = 'inbox:';

const isAccountData = (key: string) => key === SMS_DATA_KEY || key === DETAILS_SMS_DATA_KEY || key.startsWith(INBOX_KEYS);

/**
 * Signing out and deleting the account both remove the stored user: the list caches and the inboxes go with it.
 * A cache write that lands while nobody is signed in (a list fetched just before) is removed again at once, and
 * what an earlier version left behind without a user goes now.
 */
const watched = new WeakSet<PreferenceStore>();

export function forgetAccountDataOnSignOut(store: PreferenceStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  const purge = () => {
    for (const key of store.keys()) if (isAccountData(key)) void store.remove(key);
  };
  if (store.read(USER_KEY) === undefined) purge();
  store.observe((key, removed) => {
    if (removed) {
      if (key === USER_KEY) purge();
    } else if (isAccountData(key) && store.read(USER_KEY) === undefined) {
      void store.remove(key);
    }
  });
}
