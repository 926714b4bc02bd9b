// A check of the signed-in number's inbox: the agency list and each agency's notifications, with the list screens' requests.
import type { Tabs } from '@/core/web/tabs';
import type { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';
import type { SmsRemoteDatasource } from '@/features/vsms/data/datasources/sms_remote_datasource';
import { agenciesKey, type ListCache, notificationsKey } from '@/features/vsms/data/list_cache';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { type Inbox, MAX_PER_AGENCY } from '../domain/inbox';
import { type AgencyResult, countsOf, diffInbox, type FreshNotification, markSeen, overList, takeList } from '../domain/inbox_diff';
import { fromSharedForm, type InboxStore, sharedForm } from './inbox_store';

export interface CheckReport {
  readonly phoneNumber: string;
  readonly unreadTotal: number;
  readonly unreadByAgency: ReadonlyMap<string, number>;
  readonly agencies: readonly { readonly code: string; readonly name?: string }[];
  readonly fresh: readonly FreshNotification[];
  /** Agencies whose notifications could not be fetched; every agency when the list itself could not be. */
  readonly failedAgencies: readonly string[];
  /** The agency list could not be fetched: the counts are the last ones. */
  readonly listFailed: boolean;
  readonly checkedAt: number;
}

export interface InboxCheckerOptions {
  remote: SmsRemoteDatasource;
  authLocal: AuthLocalDatasource;
  store: InboxStore;
  now?: () => number;
  /** Requests in flight at once. */
  parallel?: number;
  /** The lists every fetch writes into: an agency list newer than the last check's is followed at once. */
  cache?: ListCache;
  /** The app's other tabs: a seen mark in one is a seen mark in all. */
  tabs?: Tabs;
}

type Listener = (inbox: Inbox | null) => void;

// A check sends the validator of the list it already holds: an unchanged list costs a few hundred bytes.
const CONDITIONAL = { conditional: true } as const;

export class InboxChecker {
  private running = false;
  // Raised by every clearing: a check that started before it reports and writes nothing.
  private generation = 0;
  private loaded: { phoneNumber: string; inbox: Inbox | null } | undefined;
  // What was marked seen while a check ran, to mark again on the inbox that check makes.
  private marks: { agencyCode: string; codes: string[] }[] = [];
  private readonly listeners = new Set<Listener>();
  private lastCheckAt: number | null = null;
  private readonly now: () => number;
  private readonly parallel: number;

  constructor(private readonly options: InboxCheckerOptions) {
    this.now = options.now ?? Date.now;
    this.parallel = Math.max(1, options.parallel ?? 2);
    options.cache?.subscribe(() => this.followList());
    options.tabs?.listen((m) => {
      if (m.type === 'seen') void this.seenElsewhere(m.phoneNumber, m.agencyCode, m.codes).catch(() => undefined);
      if (m.type === 'inbox') void this.checkedElsewhere(m.phoneNumber, m.inbox).catch(() => undefined);
    });
  }

  // Another tab checked: its inbox over the lists this tab's cache holds (they came before it), or the ones it had.
  private async checkedElsewhere(phoneNumber: string, shared: unknown): Promise<void> {
    if (this.running || (await this.signedIn()) !== phoneNumber) return;
    const before = await this.inboxOf(phoneNumber);
    const cache = this.options.cache;
    const inbox = fromSharedForm(shared, phoneNumber, (code) => {
      const list = cache?.get<DetailsSms>(notificationsKey(phoneNumber, code))?.list;
      if (list) return list.length > MAX_PER_AGENCY ? list.slice(list.length - MAX_PER_AGENCY) : list;
      return before?.agencies.find((a) => a.code === code)?.notifications;
    });
    this.loaded = { phoneNumber, inbox };
    this.lastCheckAt = this.now();
    this.tell(inbox);
  }

  private async seenElsewhere(phoneNumber: string, agencyCode: string, codes: readonly string[]): Promise<void> {
    if (this.running) this.marks.push({ agencyCode, codes: [...codes] });
    if ((await this.signedIn()) !== phoneNumber) return;
    const inbox = await this.inboxOf(phoneNumber);
    if (!inbox) return;
    const next = markSeen(inbox, agencyCode, codes);
    if (next === inbox) return;
    this.loaded = { phoneNumber, inbox: next };
    this.tell(next);
    await this.options.store.save(next);
  }

  // The counts, the title and the copy name the agencies the screens draw: those of the newest list.
  private followList(): void {
    const loaded = this.loaded;
    if (!loaded?.inbox) return;
    const list = this.options.cache?.get<Sms>(agenciesKey(loaded.phoneNumber))?.list;
    if (!list) return;
    const next = overList(loaded.inbox, list);
    if (next === loaded.inbox) return;
    this.loaded = { phoneNumber: loaded.phoneNumber, inbox: next };
    this.tell(next);
  }

  /**
   * Null when nobody is signed in, a check is already running, or the user changed while it ran. Given the agency
   * list a screen has just fetched, the check asks only for each agency's notifications.
   */
  async check(knownAgencies?: readonly Sms[]): Promise<CheckReport | null> {
    if (this.running) return null;
    this.running = true;
    const generation = this.generation;
    this.marks = [];
    try {
      const phoneNumber = await this.signedIn();
      if (phoneNumber == null) return null;
      const previous = await this.inboxOf(phoneNumber);
      let agencies: readonly Sms[];
      try {
        agencies = knownAgencies ?? (await this.options.remote.getSms(phoneNumber, CONDITIONAL));
      } catch {
        if (!(await this.stillFor(phoneNumber, generation))) return null;
        this.lastCheckAt = this.now();
        return this.reportOf(previous, phoneNumber, [], true);
      }
      const results = await this.fetchAll(agencies, phoneNumber);
      if (!(await this.stillFor(phoneNumber, generation))) return null;
      const diff = diffInbox(previous, phoneNumber, agencies, results, this.now());
      let inbox = diff.inbox;
      for (const m of this.marks) inbox = markSeen(inbox, m.agencyCode, m.codes);
      this.loaded = { phoneNumber, inbox };
      this.lastCheckAt = this.now();
      this.tell(inbox);
      this.options.tabs?.post({ type: 'inbox', phoneNumber, inbox: sharedForm(inbox) });
      await this.options.store.save(inbox);
      return {
        ...this.reportOf(inbox, phoneNumber, diff.failedAgencies, false),
        fresh: diff.fresh.filter((f) => inbox.agencies.some((a) => a.code === f.agencyCode && a.unseen.has(f.notification.notificationCode!))),
      };
    } finally {
      this.running = false;
    }
  }

  /** When the last check ended, or null. */
  lastCheckedAt(): number | null {
    return this.lastCheckAt;
  }

  /** The signed-in number's inbox as kept now, or null (nobody signed in, or nothing kept). */
  async current(): Promise<Inbox | null> {
    const phoneNumber = await this.signedIn();
    return phoneNumber == null ? null : this.inboxOf(phoneNumber);
  }

  /**
   * The notifications have been drawn: they no longer count. `list`, when given, is the agency's list as its screen
   * fetched it: what the inbox did not know of it is kept, as seen.
   */
  async markSeen(agencyCode: string, notificationCodes: Iterable<string>, list?: readonly DetailsSms[]): Promise<void> {
    const codes = [...notificationCodes];
    if (this.running) this.marks.push({ agencyCode, codes });
    const phoneNumber = await this.signedIn();
    if (phoneNumber == null) return;
    const inbox = await this.inboxOf(phoneNumber);
    if (!inbox) return;
    const next = list ? takeList(inbox, agencyCode, list, codes) : markSeen(inbox, agencyCode, codes);
    if (next === inbox) return;
    this.options.tabs?.post({ type: 'seen', phoneNumber, agencyCode, codes });
    this.loaded = { phoneNumber, inbox: next };
    this.tell(next);
    await this.options.store.save(next);
  }

  /** Removes the number's inbox; a check under way for it writes nothing. */
  async clear(phoneNumber: string): Promise<void> {
    this.generation++;
    if (this.loaded?.phoneNumber === phoneNumber) {
      this.loaded = undefined;
      this.tell(null);
    }
    await this.options.store.clear(phoneNumber);
  }

  /** Removes every number's inbox (signing out). */
  async clearAll(): Promise<void> {
    this.generation++;
    this.loaded = undefined;
    this.lastCheckAt = null;
    this.tell(null);
    await this.options.store.clearAll();
  }

  /** Told of every new state of the inbox (a check, a notification seen); returns the way to stop. */
  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(inbox: Inbox | null): void {
    for (const l of [...this.listeners]) l(inbox);
  }

  private async signedIn(): Promise<string | null> {
    try {
      return (await this.options.authLocal.getUser()).numberUser ?? null;
    } catch {
      return null;
    }
  }

  private async stillFor(phoneNumber: string, generation: number): Promise<boolean> {
    return generation === this.generation && (await this.signedIn()) === phoneNumber;
  }

  private async inboxOf(phoneNumber: string): Promise<Inbox | null> {
    if (this.loaded?.phoneNumber !== phoneNumber) {
      const generation = this.generation;
      const inbox = await this.options.store.load(phoneNumber);
      if (generation !== this.generation) return null;
      this.loaded = { phoneNumber, inbox };
    }
    return this.loaded.inbox;
  }

  /** Each agency's list, `parallel` requests at a time; a failed one is its own failure only. */
  private async fetchAll(agencies: readonly Sms[], phoneNumber: string): Promise<Map<string, AgencyResult>> {
    const codes = [...new Set(agencies.map((a) => a.agencyCode).filter((c): c is string => c != null))];
    const results = new Map<string, AgencyResult>();
    let next = 0;
    const worker = async () => {
      while (next < codes.length) {
        const code = codes[next++];
        try {
          const notifications: DetailsSms[] = await this.options.remote.getDetailsSms(code, phoneNumber, CONDITIONAL);
          results.set(code, { ok: true, notifications });
        } catch {
          results.set(code, { ok: false });
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(this.parallel, codes.length) }, worker));
    return results;
  }

  private reportOf(inbox: Inbox | null, phoneNumber: string, failed: readonly string[], listFailed: boolean): CheckReport {
    const agencies = (inbox?.agencies ?? []).map((a) => ({ code: a.code, name: a.name }));
    return {
      phoneNumber,
      ...countsOf(inbox),
      agencies,
      fresh: [],
      failedAgencies: listFailed ? agencies.map((a) => a.code) : failed,
      listFailed,
      checkedAt: this.now(),
    };
  }
}
