// Runs inside the offline worker (bundled into sw.js by service_worker.ts): a byte bound on the kept agency pictures,
// which Workbox bounds by count and age only. Each kept picture's size is written down when it is stored; past the
// bound the oldest kept go until the rest fit.

/** What a kept picture weighs and when it was last stored (a rising number, newest highest). */
interface Entry {
  bytes: number;
  at: number;
}

/** By the picture's address. */
type Ledger = Map<string, Entry>;

/** The part of Workbox's cacheDidUpdate call this plugin reads. */
interface CacheDidUpdate {
  cacheName: string;
  request: Request;
  newResponse: Response;
}

/**
 * A reply whose size cannot be read (another host's picture is opaque: its body and length are hidden) counts as
 * nothing here; the count bound still holds it.
 */
async function sizeOf(response: Response | undefined): Promise<number> {
  if (!response || response.type === 'opaque' || response.bodyUsed) return 0;
  try {
    return (await response.clone().blob()).size;
  } catch {
    return 0;
  }
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;

/** The ledger as written, less anything that is not an entry (a damaged one is weighed again). */
async function readLedger(store: Cache, key: string): Promise<Ledger> {
  const ledger: Ledger = new Map();
  try {
    const kept = await store.match(key);
    const parsed: unknown = kept ? await kept.json() : [];
    if (!Array.isArray(parsed)) return ledger;
    for (const item of parsed as unknown[]) {
      if (!Array.isArray(item) || typeof item[0] !== 'string') continue;
      const e = item[1] as Partial<Entry> | null;
      if (e && isCount(e.bytes) && isCount(e.at)) ledger.set(item[0], { bytes: e.bytes, at: e.at });
    }
  } catch {}
  return ledger;
}

/** What the ledger does not know the age of (kept before it) goes first. */
function oldestFirst(ledger: Ledger): [string, Entry][] {
  return [...ledger].sort((a, b) => a[1].at - b[1].at);
}

/** Where a picture cache's ledger lives: beside it, in a cache of its own, under an address of the origin nothing fetches. */
export function ledgerOf(cacheName: string): { cache: string; path: string } {
  return { cache: `${cacheName}-bytes`, path: '/.agency-picture-bytes' };
}

export function pictureBytesPlugin(cacheName: string, maxBytes: number): { cacheDidUpdate: (call: CacheDidUpdate) => Promise<void> } {
  const ledger = ledgerOf(cacheName);
  const ledgerCache = ledger.cache;
  const ledgerKey = new URL(ledger.path, self.location.href).href;
  // One update at a time: each reads and writes the whole ledger.
  let queue: Promise<void> = Promise.resolve();

  async function account(url: string, response: Response): Promise<void> {
    const pictures = await caches.open(cacheName);
    const store = await caches.open(ledgerCache);
    const ledger = await readLedger(store, ledgerKey);
    const held = new Set((await pictures.keys()).map((r) => r.url));
    // What the count and age bounds removed on their own is forgotten; what was kept before the ledger is weighed once.
    for (const kept of [...ledger.keys()]) if (!held.has(kept)) ledger.delete(kept);
    for (const kept of held) if (!ledger.has(kept) && kept !== url) ledger.set(kept, { bytes: await sizeOf(await pictures.match(kept)), at: 0 });
    const entries = () => [...ledger.values()];
    const newest = entries().reduce((most, e) => Math.max(most, e.at), 0);
    if (held.has(url)) ledger.set(url, { bytes: await sizeOf(response), at: Math.max(Date.now(), newest + 1) });
    let total = entries().reduce((sum, e) => sum + e.bytes, 0);
    for (const [kept, entry] of oldestFirst(ledger)) {
      if (total <= maxBytes) break;
      await pictures.delete(kept);
      ledger.delete(kept);
      total -= entry.bytes;
    }
    await store.put(ledgerKey, new Response(JSON.stringify([...ledger]), { headers: { 'Content-Type': 'application/json' } }));
  }

  return {
    cacheDidUpdate: ({ cacheName: name, request, newResponse }) => {
      if (name !== cacheName) return Promise.resolve();
      // A failed count never fails the picture's reply: the next update counts again from what the cache holds.
      queue = queue.then(() => account(request.url, newResponse)).catch(() => undefined);
      return queue;
    },
  };
}
