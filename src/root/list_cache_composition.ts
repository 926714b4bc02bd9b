// The registry's list cache: the one its notification client writes every fetched list into, shared with the app's
// other tabs (each list a tab fetches goes into the others' caches, so that a tab that does not check draws it too).
import type { ServiceRegistry } from '@/core/service_registry';
import { type Tabs, tabs } from '@/core/web/tabs';
import { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';
import { listReaders, SmsRemoteDatasource, SmsRemoteDatasourceImpl } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { type CachedList, type ListBody, ListCache, type ListKey } from '@/features/vsms/data/list_cache';
import { DetailsSmsModel } from '@/features/vsms/data/models/details_sms_model';
import { SmsModel } from '@/features/vsms/data/models/sms_model';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { sl } from './injection_container';

const others = new WeakMap<ServiceRegistry, ListCache>();
const shared = new WeakSet<ListCache>();

export function listCacheOf(registry: ServiceRegistry = sl): ListCache {
  const remote = registry.get(SmsRemoteDatasource);
  let cache: ListCache | undefined;
  if (remote instanceof SmsRemoteDatasourceImpl) cache = remote.cache;
  else {
    // A client of a test's own: a cache beside it, so that the screens still have one to read.
    cache = others.get(registry);
    if (!cache) {
      cache = new ListCache();
      others.set(registry, cache);
    }
  }
  if (!shared.has(cache)) {
    shared.add(cache);
    shareWithTabs(cache, registry);
  }
  return cache;
}

// A list fetched without its body (a test's own client) goes as its records' JSON.
function bodyOf(key: ListKey, data: CachedList<unknown>): ListBody {
  const records =
    key[0] === 'agencies' ? (data.list as Sms[]).map((s) => SmsModel.of(s).toJson()) : (data.list as DetailsSms[]).map((n) => DetailsSmsModel.of(n).toJson());
  // UTF-8 bytes naming no charset, which the readers take as JSON's own UTF-8.
  return { bytes: new TextEncoder().encode(JSON.stringify(records)), contentType: null };
}

function shareWithTabs(cache: ListCache, registry: ServiceRegistry, others: Tabs = tabs): void {
  // The reply's bytes, not its records: copying megabytes of bytes to the other tabs takes a millisecond, where the
  // records of 10,000 notifications held the opening of their screen for tens of milliseconds at 4× CPU.
  cache.onFetched((key, data, body = bodyOf(key, data)) =>
    others.post({ type: 'list', key: [...key], bytes: body.bytes, contentType: body.contentType, etag: data.etag, at: Date.now() }),
  );
  others.listen((m) => {
    if (m.type !== 'list') return;
    const key = m.key as unknown as ListKey;
    if ((key[0] !== 'agencies' && key[0] !== 'notifications') || typeof key[1] !== 'string' || !(m.bytes instanceof Uint8Array)) return;
    void (async () => {
      // Only the signed-in number's lists: a tab that has just signed out takes none.
      const user = await registry.get(AuthLocalDatasource).getUser();
      if (user.numberUser !== key[1]) return;
      const list: readonly unknown[] = listReaders[key[0]](m.bytes, m.contentType);
      cache.put(key, { list, etag: m.etag }, m.at);
    })().catch(() => undefined);
  });
}
