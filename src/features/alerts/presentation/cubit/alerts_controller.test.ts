/*
 * Checks that a mute or a turn of the switch in one tab reaches the other tabs signed in with the
 * same number. Two controllers share a simulated browser channel but each has its own preferences,
 * so a change seen in the second one came through a posted message. Each test acts on one
 * controller, lets the pending work finish, then reads both the view and the stored preferences of
 * the other.
 */
import type { TabMessage, Tabs } from '@/core/web/tabs';
import { AlertsPrefs } from '@/features/alerts/data/alerts_prefs';
import type { PlannedAlert } from '@/features/alerts/domain/alert_plan';
import { AlertsNotifier, AlertsSchedule } from '@/features/alerts/domain/alerts_ports';
import { openMemoryStore } from '@/test_support/memory_store';

import { AlertsController } from './alerts_controller';

const NUMBER = '2250700000001';

class Granted extends AlertsNotifier {
  async permission() {
    return 'granted' as const;
  }
  async request() {
    return 'granted' as const;
  }
  async show(_alert: PlannedAlert) {}
}
class NoSchedule extends AlertsSchedule {
  async register() {}
  async unregister() {}
}

/** Tabs of one browser: what one posts, every other one hears (as a BroadcastChannel does), never itself. */
function browser() {
  // One set per browser() call: the tabs made by the function returned here hear each other, and
  // no others.
  const all = new Set<(m: TabMessage) => void>();
  return (): Tabs => {
    // Remembers this tab's listener so that post can skip it. The controller starts listening in
    // its constructor, before it can post anything.
    let own: ((m: TabMessage) => void) | undefined;
    return {
      leads: () => true,
      // The clone gives each receiver its own copy of the message, so no object is shared between
      // tabs.
      post: (m) => all.forEach((l) => l !== own && l(structuredClone(m))),
      listen: (l) => {
        own = l;
        all.add(l);
        return () => all.delete(l);
      },
    };
  };
}

async function tab(newTab: () => Tabs) {
  const prefs = new AlertsPrefs(await openMemoryStore());
  const controller = new AlertsController(prefs, new Granted(), new NoSchedule(), newTab());
  // Messages are matched against the attached number, so a controller that is not attached yet
  // would ignore them.
  await controller.attach(NUMBER);
  return { prefs, controller };
}

describe('the alerts’ settings across tabs', () => {
  it('reaches the other tabs of the number, which then alert no more for it, and its return too', async () => {
    const newTab = browser();
    const a = await tab(newTab);
    const b = await tab(newTab);
    await a.controller.setMuted('NOISY', true);
    // The receiving controller starts its work without anyone awaiting it: the view changes at
    // once, but the preferences are written asynchronously. A timer turn lets those pending steps
    // finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect([...b.controller.state.muted]).toEqual(['NOISY']);
    expect([...b.prefs.muted(NUMBER)]).toEqual(['NOISY']);
    await b.controller.setMuted('NOISY', false);
    await new Promise((r) => setTimeout(r, 0));
    expect(a.controller.state.muted.size).toBe(0);
    expect(a.prefs.muted(NUMBER).size).toBe(0);
  });

  it('the switch turned in one tab is turned in the others: the master switch wherever the alerts run', async () => {
    const newTab = browser();
    const a = await tab(newTab);
    const b = await tab(newTab);
    await a.controller.enable();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.controller.state.on).toBe(true);
    expect(b.prefs.switchState(NUMBER)).toBe('on');
    await b.controller.disable();
    await new Promise((r) => setTimeout(r, 0));
    expect(a.controller.state.on).toBe(false);
    expect(a.prefs.switchState(NUMBER)).toBe('off');
  });

  it('leaves a tab signed in with another number as it is', async () => {
    const newTab = browser();
    const a = await tab(newTab);
    // It shares the channel with the first tab and so hears both messages, but must drop them
    // because their number is not its own.
    const other = new AlertsController(new AlertsPrefs(await openMemoryStore()), new Granted(), new NoSchedule(), newTab());
    await other.attach('33612345678');
    await a.controller.setMuted('NOISY', true);
    await a.controller.enable();
    // Without this wait, a change wrongly applied could land after the checks and go unnoticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(other.state.muted.size).toBe(0);
    expect(other.state.on).toBe(false);
  });
});
