// One cache of the lists the service sent, under every reader: each fetch (a screen's, a check's, a background task's)
// writes into it, and the screens, the checks, the counts and the alerts read its newest list. Keys carry the number.
import { CancelledError, type Query, QueryClient } from '@tanstack/query-core';

export type ListKind = 'agencies' | 'notifications';

/** ['agencies', number] or ['notifications', number, agencyCode]. */
export type ListKey = readonly [ListKind, string] | readonly ['notifications', string, string];

export interface CachedList<T> {
  readonly list: readonly T[];
  /** The validator the service sent with this list, if any; a check sends it back. */
  readonly etag: string | null;
}

/** A reply's body as the service sent it: what the other tabs are given, a copy of bytes being cheaper than of records. */
export interface ListBody {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/**
 * What a request found: a new list (with the body it was read from, which the cache does not keep), or that the cached
 * one still holds (a 304 to its validator).
 */
export type ListReply<T> = (CachedList<T> & { readonly body?: ListBody }) | 'unchanged';

type FetchedListener = (key: ListKey, data: CachedList<unknown>, body: ListBody | undefined) => void;

/** One request for a list: given the signal that aborts it and, for a conditional request, the cached validator. */
export type ListRequest<T> = (signal: AbortSignal, cached: CachedList<T> | undefined) => Promise<ListReply<T>>;

/** The cached list no longer matches what the service has; nothing was kept from the reply. */
export class NotCached extends Error {}

export const agenciesKey = (phoneNumber: string): ListKey => ['agencies', phoneNumber];
export const notificationsKey = (phoneNumber: string, agencyCode: string): ListKey => ['notifications', phoneNumber, agencyCode];

type Listener = () => void;

/**
 * Notifications the agencies' lists may hold together: past it, the lists used least recently go, with their ETag,
 * never one a screen draws. As many as the app is built for (50 agencies × 1,000), so that such an account's checks
 * keep every validator.
 */
export const MAX_HELD_NOTIFICATIONS = 50_000;

export class ListCache {
  readonly client = new QueryClient({
    defaultOptions: {
      // Requests have their own time limit and failure; the lists live until sign-out clears them.
      queries: { retry: false, networkMode: 'always', gcTime: Infinity, staleTime: 0, structuralSharing: false },
    },
  });
  // Raised by a user's action and by each change of the lists: a request under way from an earlier round is never
  // joined, it is cancelled and its callers take the new one.
  private round = 0;
  private readonly startedIn = new WeakMap<object, number>();
  private readonly fetchedListeners = new Set<FetchedListener>();
  // When each list was last fetched, put or read, on a counter: the least recently used goes first.
  private readonly lastUse = new WeakMap<Query, number>();
  private uses = 0;
  // Agency codes whose notifications a screen draws, with how many screens do.
  private readonly watched = new Map<string, number>();

  constructor(private readonly maxNotifications = MAX_HELD_NOTIFICATIONS) {}

  /** The list under `key`: joins an equal request under way of this round, otherwise asks anew. */
  async fetch<T>(key: ListKey, request: ListRequest<T>): Promise<readonly T[]> {
    for (;;) {
      const query = this.client.getQueryCache().find({ queryKey: key, exact: true });
      if (query && query.state.fetchStatus !== 'idle' && (this.startedIn.get(query) ?? -1) < this.round) {
        // Its callers are handed the request started just below.
        void query.cancel({ silent: true });
      }
      const round = this.round;
      try {
        const data = await this.client.fetchQuery<CachedList<T>>({
          queryKey: key,
          queryFn: async ({ signal }) => {
            const started = this.client.getQueryCache().find({ queryKey: key, exact: true });
            if (started) this.startedIn.set(started, round);
            const cached = this.client.getQueryData<CachedList<T>>(key);
            const reply = await request(signal, cached);
            if (reply !== 'unchanged') {
              const data: CachedList<T> = { list: reply.list, etag: reply.etag };
              for (const l of [...this.fetchedListeners]) l(key, data, reply.body);
              return data;
            }
            if (!cached) throw new NotCached();
            return cached;
          },
        });
        this.used(key);
        return data.list;
      } catch (e) {
        // Cancelled with nothing to hand over: ask again.
        if (e instanceof CancelledError) continue;
        throw e;
      }
    }
  }

  /** A user asked for a list: no request sent before now is joined. */
  askAfresh(): void {
    this.round++;
  }

  /** A deletion or an unsubscription starts or ends: a list asked for after it is the reply to a request of its own. */
  changed(): void {
    this.round++;
  }

  /** Whether nothing has asked for fresh lists yet (the page's own early reply may still serve). */
  get untouched(): boolean {
    return this.round === 0;
  }

  /** The newest cached list of a kind (of one agency, for notifications), whatever request brought it. */
  newest<T>(kind: ListKind, agencyCode?: string): CachedList<T> | undefined {
    let best: Query | undefined;
    for (const q of this.client.getQueryCache().getAll()) {
      const k = q.queryKey as readonly string[];
      if (k[0] !== kind || (kind === 'notifications' && k[2] !== agencyCode) || q.state.data === undefined) continue;
      if (!best || q.state.dataUpdatedAt > best.state.dataUpdatedAt) best = q;
    }
    return best?.state.data as CachedList<T> | undefined;
  }

  /** The cached list under `key`, if any. */
  get<T>(key: ListKey): CachedList<T> | undefined {
    const data = this.client.getQueryData<CachedList<T>>(key);
    if (data) this.touch(key);
    return data;
  }

  /** Puts a list in the cache as fetched at `at` (by another tab), in place of the one it held. */
  put<T>(key: ListKey, data: CachedList<T>, at = Date.now()): void {
    this.client.setQueryData(key, data, { updatedAt: at });
    this.used(key);
  }

  /** A screen draws the agency's notifications: they stay whatever the bound, until the returned function is called. */
  watch(agencyCode: string): () => void {
    this.watched.set(agencyCode, (this.watched.get(agencyCode) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const n = (this.watched.get(agencyCode) ?? 1) - 1;
      if (n > 0) this.watched.set(agencyCode, n);
      else this.watched.delete(agencyCode);
      // Just drawn: the last of the lists to go.
      for (const q of this.notificationLists()) if (q.queryKey[2] === agencyCode) this.lastUse.set(q, ++this.uses);
      this.keepWithinBound();
    };
  }

  /** Told after every change of a cached list (a new list, a list removed). */
  subscribe(listener: Listener): () => void {
    return this.client.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' || (event.type === 'updated' && event.action.type === 'success')) listener();
    });
  }

  /** Told of each list a request of this cache brought anew (not a 304, not a list put in from elsewhere). */
  onFetched(listener: FetchedListener): () => void {
    this.fetchedListeners.add(listener);
    return () => this.fetchedListeners.delete(listener);
  }

  private touch(key: ListKey): void {
    const query = this.client.getQueryCache().find({ queryKey: key, exact: true });
    if (query) this.lastUse.set(query, ++this.uses);
  }

  private used(key: ListKey): void {
    this.touch(key);
    if (key[0] === 'notifications') this.keepWithinBound();
  }

  private notificationLists(): Query[] {
    return this.client.getQueryCache().findAll({ queryKey: ['notifications'] });
  }

  // The least recently used lists go until the rest fit: their ETag with them, so that the next check asks whole.
  // Never a list a screen draws, nor one whose request is under way.
  private keepWithinBound(): void {
    const lists = this.notificationLists().filter((q) => q.state.data !== undefined);
    const size = (q: Query) => (q.state.data as CachedList<unknown>).list.length;
    let held = 0;
    for (const q of lists) held += size(q);
    if (held <= this.maxNotifications) return;
    const candidates = lists
      .filter((q) => !this.watched.has(q.queryKey[2] as string) && q.state.fetchStatus === 'idle')
      .sort((a, b) => (this.lastUse.get(a) ?? 0) - (this.lastUse.get(b) ?? 0));
    for (const q of candidates) {
      if (held <= this.maxNotifications) break;
      held -= size(q);
      this.client.getQueryCache().remove(q);
    }
  }

  /** Forgets every list (signing out); a request still under way writes into nothing anyone reads. */
  clear(): void {
    this.round++;
    this.client.getQueryCache().clear();
  }
}
