// The screens' view of the list cache: the newest list the app holds, whoever fetched it.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { HolderKey, useHolder } from '@/core/state/holders';
import type { ListCache, ListKind } from '@/features/vsms/data/list_cache';

/** The cache the root provides, or null where it provides none (the screens then draw their own lists only). */
export const LIST_CACHE = new HolderKey<ListCache | null>('ListCache');

export const useListCache = (): ListCache | null => useHolder(LIST_CACHE);

const noSubscription = () => () => undefined;
const nothing = () => undefined;

/**
 * The newest cached list of a kind (of one agency for notifications); redraws when a fetch brings another. An agency's
 * notifications stay cached, whatever the cache's bound, while the calling screen is mounted.
 */
export function useNewestList<T>(kind: ListKind, agencyCode?: string): readonly T[] | undefined {
  const cache = useListCache();
  useEffect(() => (cache && kind === 'notifications' && agencyCode != null ? cache.watch(agencyCode) : undefined), [cache, kind, agencyCode]);
  const subscribe = useCallback((listener: () => void) => cache?.subscribe(listener) ?? noSubscription(), [cache]);
  const read = useCallback(() => cache?.newest<T>(kind, agencyCode)?.list, [cache, kind, agencyCode]);
  return useSyncExternalStore(cache ? subscribe : noSubscription, cache ? read : nothing);
}
