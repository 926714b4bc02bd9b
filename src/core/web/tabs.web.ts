// The app's tabs and windows in one browser act as one: the tab holding the lock runs the timed checks and the alerts
// (one Notification per message, however many tabs), and each tab tells the others at once what they must not miss
// (a seen mark, a sign-out) over a BroadcastChannel.
import type { TabMessage, Tabs } from './tabs';

export type { TabMessage, Tabs } from './tabs';

const LOCK = 'tavirel-checker';
const CHANNEL = 'tavirel-tabs';

type LockManager = { request(name: string, run: () => Promise<void>): Promise<void> };
const locks = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManager }).locks;

// Without Web Locks each tab leads, as a lone tab does: a second Notification beats a missed one.
let leading = locks === undefined;
locks
  ?.request(LOCK, () => {
    leading = true;
    // Held for the life of the tab; the next tab in line takes it when this one closes.
    return new Promise<void>(() => undefined);
  })
  .catch(() => {
    leading = true;
  });

const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
const listeners = new Set<(message: TabMessage) => void>();
const KNOWN = new Set<string>(['seen', 'signed-out', 'list', 'inbox', 'muted', 'alerts-switch']);
channel?.addEventListener('message', (event: MessageEvent<TabMessage>) => {
  const m = event.data;
  if (!m || !KNOWN.has(m.type)) return;
  for (const l of [...listeners]) l(m);
});

export const tabs: Tabs = {
  leads: () => leading,
  post: (message) => channel?.postMessage(message),
  listen: (listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
