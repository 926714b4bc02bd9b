// What the alerts keep per signed-in number in the preference store: the switch, the alerted set, the card's snooze,
// the muted agencies.
import type { PreferenceStore } from '@/core/preference_store';

/** The alerted set keeps the newest keys only: older notifications are long gone from the fresh lists. */
export const MAX_ALERTED_KEYS = 2000;
export const CARD_SNOOZE_MS = 7 * 24 * 60 * 60 * 1000;

const PREFIX = 'alerts:v1:';
const keyOf = (what: 'switch' | 'alerted' | 'card' | 'muted', number: string) => `${PREFIX}${what}:${encodeURIComponent(number)}`;

export type SwitchState = 'on' | 'off';

export class AlertsPrefs {
  constructor(
    private readonly store: PreferenceStore,
    private readonly now: () => number = Date.now,
  ) {}

  switchState(number: string): SwitchState {
    return this.store.read(keyOf('switch', number)) === 'on' ? 'on' : 'off';
  }

  setSwitch(number: string, state: SwitchState): Promise<boolean> {
    return this.store.write(keyOf('switch', number), state);
  }

  /** An unreadable set is an empty one: at worst a notification is alerted once more. */
  alerted(number: string): Set<string> {
    return this.readSet(keyOf('alerted', number));
  }

  private readSet(key: string): Set<string> {
    const text = this.store.read(key);
    if (text === undefined) return new Set();
    try {
      const parsed: unknown = JSON.parse(text);
      return new Set(Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : []);
    } catch {
      return new Set();
    }
  }

  addAlerted(number: string, keys: readonly string[]): Promise<boolean> {
    if (keys.length === 0) return Promise.resolve(true);
    const all = [...this.alerted(number)].filter((k) => !keys.includes(k));
    all.push(...keys);
    return this.store.write(keyOf('alerted', number), JSON.stringify(all.slice(-MAX_ALERTED_KEYS)));
  }

  /** Agencies whose notifications alert nobody; an unreadable list mutes none. */
  muted(number: string): Set<string> {
    return this.readSet(keyOf('muted', number));
  }

  setMuted(number: string, agencyCode: string, muted: boolean): Promise<boolean> {
    const all = this.muted(number);
    if (muted) all.add(agencyCode);
    else all.delete(agencyCode);
    return all.size === 0 ? this.store.remove(keyOf('muted', number)) : this.store.write(keyOf('muted', number), JSON.stringify([...all]));
  }

  cardHidden(number: string): boolean {
    const until = Number(this.store.read(keyOf('card', number)));
    return Number.isFinite(until) && until > this.now();
  }

  hideCardForAWeek(number: string): Promise<boolean> {
    return this.store.write(keyOf('card', number), String(this.now() + CARD_SNOOZE_MS));
  }

  /** Everything of that number goes with its account (sign-out, deletion). */
  async forget(number: string): Promise<void> {
    await Promise.all((['switch', 'alerted', 'card', 'muted'] as const).map((w) => this.store.remove(keyOf(w, number))));
  }
}
