// The alerts of the signed-in number as the card and the drawer's switch show them, and what their controls do.
import type { Tabs } from '@/core/web/tabs';
import type { AlertsPrefs } from '@/features/alerts/data/alerts_prefs';
import type { AlertPermission, AlertsNotifier, AlertsSchedule } from '@/features/alerts/domain/alerts_ports';

export interface AlertsView {
  number: string | undefined;
  on: boolean;
  /** The system refused the notifications: only its settings can change that. */
  refused: boolean;
  cardHidden: boolean;
  busy: boolean;
  /** Agencies whose alerts are cut. */
  muted: ReadonlySet<string>;
}

const SIGNED_OUT: AlertsView = { number: undefined, on: false, refused: false, cardHidden: true, busy: false, muted: new Set() };

export class AlertsController {
  private view: AlertsView = SIGNED_OUT;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly prefs: AlertsPrefs,
    private readonly notifier: AlertsNotifier,
    private readonly schedule: AlertsSchedule,
    /** The app's other tabs: the one that alerts may not be the one where an agency was muted. */
    private readonly tabs?: Tabs,
  ) {
    tabs?.listen((m) => {
      if (m.type === 'muted' && m.phoneNumber === this.view.number) void this.applyMuted(m.agencyCode, m.muted);
      else if (m.type === 'alerts-switch' && m.phoneNumber === this.view.number) void this.switchedElsewhere(m.on);
    });
  }

  get state(): AlertsView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** After sign-in (or a start with a stored user): the number's own switch, and its background check if on. */
  async attach(number: string): Promise<void> {
    if (this.view.number === number) return;
    const on = this.prefs.switchState(number) === 'on';
    this.set({ number, on, refused: false, cardHidden: this.prefs.cardHidden(number), busy: false, muted: this.prefs.muted(number) });
    const permission = await this.permission();
    if (this.view.number !== number) return;
    const allowed = permission === 'granted';
    this.set({ ...this.view, on: on && allowed, refused: permission === 'denied' });
    await (on && allowed ? this.schedule.register() : this.schedule.unregister()).catch(() => undefined);
  }

  /** Sign-out and account deletion: no more background checks, nothing of that number kept. */
  async detach(): Promise<void> {
    const number = this.view.number;
    this.set(SIGNED_OUT);
    await this.schedule.unregister().catch(() => undefined);
    if (number !== undefined) await this.prefs.forget(number).catch(() => undefined);
  }

  /** From a user's gesture (the card's "Activer", the switch): the system's question, then the background check. */
  async enable(): Promise<void> {
    const number = this.view.number;
    if (number === undefined || this.view.busy) return;
    this.set({ ...this.view, busy: true });
    const permission = await this.notifier.request().catch((): AlertPermission => 'denied');
    if (this.view.number !== number) return;
    if (permission !== 'granted') {
      this.set({ ...this.view, on: false, refused: true, busy: false });
      return;
    }
    await this.prefs.setSwitch(number, 'on');
    this.set({ ...this.view, on: true, refused: false, busy: false });
    this.tabs?.post({ type: 'alerts-switch', phoneNumber: number, on: true });
    await this.schedule.register().catch(() => undefined);
  }

  async disable(): Promise<void> {
    const number = this.view.number;
    if (number === undefined) return;
    this.set({ ...this.view, on: false });
    this.tabs?.post({ type: 'alerts-switch', phoneNumber: number, on: false });
    await this.prefs.setSwitch(number, 'off');
    await this.schedule.unregister().catch(() => undefined);
  }

  /** Another tab turned the switch: the right was asked there, and a browser's right holds for all its tabs. */
  private async switchedElsewhere(on: boolean): Promise<void> {
    const number = this.view.number;
    if (number === undefined || this.view.on === on) return;
    this.set({ ...this.view, on, refused: false });
    await this.prefs.setSwitch(number, on ? 'on' : 'off');
    await (on ? this.schedule.register() : this.schedule.unregister()).catch(() => undefined);
  }

  async later(): Promise<void> {
    const number = this.view.number;
    if (number === undefined) return;
    this.set({ ...this.view, cardHidden: true });
    await this.prefs.hideCardForAWeek(number);
  }

  /** "Couper les alertes de cette agence" and "Réactiver les alertes": kept per number; the switch stays the master. */
  async setMuted(agencyCode: string, muted: boolean): Promise<void> {
    const number = this.view.number;
    if (number === undefined) return;
    this.tabs?.post({ type: 'muted', phoneNumber: number, agencyCode, muted });
    await this.applyMuted(agencyCode, muted);
  }

  private async applyMuted(agencyCode: string, muted: boolean): Promise<void> {
    const number = this.view.number;
    if (number === undefined || this.view.muted.has(agencyCode) === muted) return;
    const next = new Set(this.view.muted);
    if (muted) next.add(agencyCode);
    else next.delete(agencyCode);
    this.set({ ...this.view, muted: next });
    await this.prefs.setMuted(number, agencyCode, muted);
  }

  /** Back from the system's settings: the answer may have changed there. */
  async recheck(): Promise<void> {
    const number = this.view.number;
    if (number === undefined) return;
    const permission = await this.permission();
    if (this.view.number !== number) return;
    this.set({ ...this.view, refused: permission === 'denied', on: this.view.on && permission === 'granted' });
  }

  private permission(): Promise<AlertPermission> {
    return this.notifier.permission().catch((): AlertPermission => 'undetermined');
  }

  private set(view: AlertsView): void {
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
