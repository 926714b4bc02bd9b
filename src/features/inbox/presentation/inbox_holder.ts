// The inbox as the screens see it: the counts and the last copy, checks on demand, on a timer, when the app returns and
// when the connection does.
import { HolderKey, useHolder } from '@/core/state/holders';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import type { CheckReport, InboxChecker } from '../data/inbox_checker';
import type { Inbox } from '../domain/inbox';
import { countsOf, type InboxCounts } from '../domain/inbox_diff';

export interface InboxView extends InboxCounts {
  readonly inbox: Inbox | null;
}

const EMPTY: InboxView = { inbox: null, ...countsOf(null) };

/** A check is due on return to the app when the last one is older than this. */
export const STALE_AFTER_MS = 30_000;

export interface InboxHolderOptions {
  /** Seconds between checks while a list screen is shown; 0: none. */
  intervalS: number;
  now?: () => number;
  /** Where a timed check waits for the user to pause (core/ui's atQuietMoment); at once by default. */
  atQuietMoment?: (work: () => void) => () => void;
  /** Whether this tab runs the timed checks (one tab of several does); always, by default. */
  leads?: () => boolean;
}

export class InboxHolder {
  private view: InboxView = EMPTY;
  private readonly listeners = new Set<() => void>();
  private shown = 0;
  private foreground = true;
  private online = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  private cancelWait: (() => void) | undefined;
  private readonly now: () => number;

  constructor(
    readonly checker: InboxChecker,
    private readonly options: InboxHolderOptions,
  ) {
    this.now = options.now ?? Date.now;
    checker.listen((inbox) => this.set(inbox));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): InboxView => this.view;

  /** Runs a check now (unless one is running or nobody is signed in); see InboxChecker.check. */
  check(knownAgencies?: readonly Sms[]): Promise<CheckReport | null> {
    return this.checker.check(knownAgencies).catch(() => null);
  }

  /** The signed-in number's inbox, loading it when needed; null when there is none. */
  async load(): Promise<Inbox | null> {
    const before = this.view;
    const inbox = await this.checker.current().catch(() => null);
    // A check or a seen mark that came meanwhile is newer than what was loaded.
    if (this.view === before && inbox !== before.inbox) this.set(inbox);
    return this.view.inbox;
  }

  /** The app came back: a check runs when the last one is older than 30 s. */
  returned(): void {
    const last = this.checker.lastCheckedAt();
    if (last == null || this.now() - last >= STALE_AFTER_MS) void this.check();
  }

  /** A list screen is on show; the returned function says it is gone. Checks repeat while one is. */
  screenShown(): () => void {
    this.shown++;
    this.schedule();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.shown--;
      this.schedule();
    };
  }

  setForeground(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    this.schedule();
    if (foreground) this.returned();
  }

  /** The connection went or came back: as it comes back, a list screen on show checks at once (it was failing). */
  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    if (online && this.shown > 0 && this.foreground) this.timedCheck();
  }

  private schedule(): void {
    const wanted = this.shown > 0 && this.foreground && this.options.intervalS > 0;
    if (wanted && this.timer === undefined) {
      this.timer = setInterval(() => this.timedCheck(), this.options.intervalS * 1000);
    } else if (!wanted && this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.cancelWait?.();
      this.cancelWait = undefined;
    }
  }

  // A tick that comes while the last one still waits adds nothing.
  private timedCheck(): void {
    if (this.options.leads && !this.options.leads()) return;
    const wait = this.options.atQuietMoment;
    if (!wait) {
      void this.check();
      return;
    }
    if (this.cancelWait) return;
    let ran = false;
    const cancel = wait(() => {
      ran = true;
      this.cancelWait = undefined;
      void this.check();
    });
    if (!ran) this.cancelWait = cancel;
  }

  private set(inbox: Inbox | null): void {
    this.view = { inbox, ...countsOf(inbox) };
    for (const l of [...this.listeners]) l();
  }
}

/** The holder the root provides, or null where it provides none (screens then draw no counts). */
export const INBOX_HOLDER = new HolderKey<InboxHolder | null>('InboxHolder');

export const useInboxHolder = (): InboxHolder | null => useHolder(INBOX_HOLDER);
