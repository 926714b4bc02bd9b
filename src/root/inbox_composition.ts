// The inbox's pieces, built beside the registry from its entries; one checker per registry.
import { PreferenceStore } from '@/core/preference_store';
import type { ServiceRegistry } from '@/core/service_registry';
import { settings } from '@/core/settings';
import { atQuietMoment } from '@/core/ui/quiet_moment';
import { tabs } from '@/core/web/tabs';
import { AuthLocalDatasource, USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { InboxChecker } from '@/features/inbox/data/inbox_checker';
import { InboxStore } from '@/features/inbox/data/inbox_store';
import { InboxHolder } from '@/features/inbox/presentation/inbox_holder';
import { SmsRemoteDatasource } from '@/features/vsms/data/datasources/sms_remote_datasource';

import { sl } from './injection_container';
import { listCacheOf } from './list_cache_composition';

const checkers = new WeakMap<ServiceRegistry, InboxChecker>();

/** The registry's inbox checker, made on the first call once `init` has filled the registry. */
export function inboxChecker(registry: ServiceRegistry = sl): InboxChecker {
  let checker = checkers.get(registry);
  if (!checker) {
    const store = registry.get(PreferenceStore);
    const made = new InboxChecker({
      remote: registry.get(SmsRemoteDatasource),
      authLocal: registry.get(AuthLocalDatasource),
      store: new InboxStore(store),
      cache: listCacheOf(registry),
      tabs,
    });
    // The stored entries go with the user (see forgetAccountDataOnSignOut); the checker forgets its copy too.
    store.observe((key, removed) => {
      if (removed && key === USER_KEY) void made.clearAll();
    });
    checkers.set(registry, made);
    checker = made;
  }
  return checker;
}

/** The screens' holder over the registry's checker, with the interval of the settings. */
export function makeInboxHolder(registry: ServiceRegistry = sl, intervalS = settings().inboxIntervalS): InboxHolder {
  return new InboxHolder(inboxChecker(registry), { intervalS, atQuietMoment, leads: tabs.leads });
}
