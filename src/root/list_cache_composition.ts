// The registry's list cache: the one its notification client writes every fetched list into.
import type { ServiceRegistry } from '@/core/service_registry';
import { SmsRemoteDatasource, SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { ListCache } from '@/features/vsms/data/list_cache';

import { sl } from './injection_container';

const others = new WeakMap<ServiceRegistry, ListCache>();

export function listCacheOf(registry: ServiceRegistry = sl): ListCache {
  const remote = registry.get(SmsRemoteDatasource);
  if (remote instanceof SmsRemoteDatasourceImpl) return remote.cache;
  // A client of a test's own: a cache beside it, so that the screens still have one to read.
  let cache = others.get(registry);
  if (!cache) {
    cache = new ListCache();
    others.set(registry, cache);
  }
  return cache;
}
