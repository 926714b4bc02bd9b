// One check's outcome from the stored inbox and what the service answered: the next inbox, the counts, what is new.
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { historyOf, type Inbox, type InboxAgency, knownCodes, MAX_INBOX_CHARS, MAX_PER_AGENCY, unreadOf, withKnown } from './inbox';

/** One agency's notification list as fetched, or its failure. */
export type AgencyResult = { readonly ok: true; readonly notifications: readonly DetailsSms[] } | { readonly ok: false };

export interface FreshNotification {
  readonly agencyCode: string;
  readonly agencyName?: string;
  readonly notification: DetailsSms;
}

export interface InboxCounts {
  readonly unreadTotal: number;
  readonly unreadByAgency: ReadonlyMap<string, number>;
}

export interface InboxDiff extends InboxCounts {
  readonly inbox: Inbox;
  /** Notifications that became known in this check and are unseen, agency by agency in list order. */
  readonly fresh: readonly FreshNotification[];
  /** Agencies whose list could not be fetched: they keep their last list and count. */
  readonly failedAgencies: readonly string[];
}

export interface Limits {
  perAgency: number;
  totalChars: number;
}

const LIMITS: Limits = { perAgency: MAX_PER_AGENCY, totalChars: MAX_INBOX_CHARS };
const NO_CODES: ReadonlySet<string> = new Set();
// The JSON text's keys, quotes and commas around the seven fields of one notification.
const RECORD_OVERHEAD = 110;

/**
 * `previous` is the number's stored inbox, or null before its first check (then everything found is taken as seen).
 * An inbox of another number is never carried over.
 */
export function diffInbox(
  previous: Inbox | null,
  phoneNumber: string,
  agencies: readonly Sms[],
  results: ReadonlyMap<string, AgencyResult>,
  now: number,
  limits: Limits = LIMITS,
): InboxDiff {
  const before = previous && previous.phoneNumber === phoneNumber ? previous : null;
  const byCode = new Map<string, InboxAgency>();
  if (before) for (const a of before.agencies) byCode.set(a.code, a);
  const history = before ? historyOf(before) : new Map<string, readonly string[]>();
  const fetchedLists = new Map<string, readonly DetailsSms[]>();

  const next: InboxAgency[] = [];
  const failedAgencies: string[] = [];
  const placed = new Set<string>();
  for (const sms of agencies) {
    const code = sms.agencyCode;
    // An agency without a code cannot be asked for its notifications; a repeated one is the same agency.
    if (code == null || placed.has(code)) continue;
    placed.add(code);
    const last = byCode.get(code);
    const result = results.get(code);
    if (!result || !result.ok) {
      failedAgencies.push(code);
      next.push(
        last
          ? { ...last, name: sms.companyName, image: sms.agencyImage }
          : header(sms, code, { fetchedAt: null, firstFetchSeen: before == null, notifications: [], unseen: NO_CODES, size: 0 }),
      );
      continue;
    }
    const list = newest(result.notifications, limits.perAgency);
    const made = fetched(sms, code, last, before == null, list, now, history.get(code));
    // An unchanged list holds nothing the history does not know.
    if (made.notifications !== last?.notifications || !history.has(code)) fetchedLists.set(code, list);
    next.push(made);
  }

  const bounded = withinSize(next, limits.totalChars);
  const fresh: FreshNotification[] = [];
  for (let i = 0; i < bounded.length; i++) {
    const agency = bounded[i];
    const last = byCode.get(agency.code);
    if (agency.unseen.size === 0 || (last && last.notifications === agency.notifications)) continue;
    const known = knownOf(last, history.get(agency.code));
    for (const n of agency.notifications) {
      const c = n.notificationCode;
      if (c != null && agency.unseen.has(c) && !known.has(c)) fresh.push({ agencyCode: agency.code, agencyName: agency.name, notification: n });
    }
  }
  const inbox: Inbox = { phoneNumber, listFetchedAt: now, agencies: bounded, history: withKnown(history, fetchedLists) };
  return { inbox, fresh, failedAgencies, ...countsOf(inbox) };
}

/**
 * The inbox over a newer agency list than its last check's (a screen fetched it): agencies that left no longer
 * count, new ones count nothing until a check fetches them, and the history keeps what was known. The same object
 * when the list names the inbox's agencies already.
 */
export function overList(inbox: Inbox, agencies: readonly Sms[]): Inbox {
  const codes = new Set<string>();
  for (const a of agencies) if (a.agencyCode != null) codes.add(a.agencyCode);
  if (codes.size === inbox.agencies.length && inbox.agencies.every((a) => codes.has(a.code))) return inbox;
  const byCode = new Map(inbox.agencies.map((a) => [a.code, a]));
  const next: InboxAgency[] = [];
  for (const sms of agencies) {
    const code = sms.agencyCode;
    if (code == null || !codes.delete(code)) continue;
    next.push(
      byCode.get(code) ?? header(sms, code, { fetchedAt: null, firstFetchSeen: false, notifications: [], unseen: NO_CODES, size: 0 }),
    );
  }
  return { ...inbox, agencies: next, history: historyOf(inbox) };
}

export function countsOf(inbox: Inbox | null): InboxCounts {
  const unreadByAgency = new Map<string, number>();
  let unreadTotal = 0;
  for (const a of inbox?.agencies ?? []) {
    const n = unreadOf(a);
    unreadByAgency.set(a.code, n);
    unreadTotal += n;
  }
  return { unreadTotal, unreadByAgency };
}

/** The inbox once the given notifications of one agency have been drawn. The same object when nothing changes. */
export function markSeen(inbox: Inbox, agencyCode: string, codes: Iterable<string>): Inbox {
  const i = inbox.agencies.findIndex((a) => a.code === agencyCode);
  if (i < 0) return inbox;
  const agency = inbox.agencies[i];
  let unseen: Set<string> | undefined;
  for (const c of codes) {
    if (!agency.unseen.has(c)) continue;
    unseen ??= new Set(agency.unseen);
    unseen.delete(c);
  }
  if (!unseen) return inbox;
  const agencies = inbox.agencies.slice();
  agencies[i] = { ...agency, unseen };
  return { ...inbox, agencies };
}

/**
 * The inbox once an agency's screen fetched its list itself and drew the given notifications: what the inbox did not
 * know yet joins the agency's list (the next check takes the service's list again), and what was drawn is seen. The
 * agency's fetch time stays: this is no fetch of the inbox's own. An agency not fetched by a check yet is left to it.
 */
export function takeList(
  inbox: Inbox,
  agencyCode: string,
  list: readonly DetailsSms[],
  drawn: Iterable<string>,
  limits: Limits = LIMITS,
): Inbox {
  const i = inbox.agencies.findIndex((a) => a.code === agencyCode);
  const last = i < 0 ? undefined : inbox.agencies[i];
  if (!last || last.fetchedAt == null) return markSeen(inbox, agencyCode, drawn);
  const extra = newerThanKnown(list, codesOf(last.notifications));
  if (extra.length === 0) return markSeen(inbox, agencyCode, drawn);
  const notifications = newest([...last.notifications, ...extra], limits.perAgency);
  const kept = codesOf(notifications);
  const unseen = new Set<string>();
  for (const c of last.unseen) if (kept.has(c)) unseen.add(c);
  for (const n of extra) if (kept.has(n.notificationCode!)) unseen.add(n.notificationCode!);
  const agencies = inbox.agencies.slice();
  agencies[i] = { ...last, notifications, unseen, size: sizeOf(notifications) };
  const history = withKnown(historyOf(inbox), new Map([[agencyCode, extra]]));
  return markSeen({ ...inbox, agencies: withinSize(agencies, limits.totalChars), history }, agencyCode, drawn);
}

function header(sms: Sms, code: string, rest: Omit<InboxAgency, 'code' | 'name' | 'image'>): InboxAgency {
  return { code, name: sms.companyName, image: sms.agencyImage, ...rest };
}

/** What the device knew of an agency before this fetch: its last list and its history. */
function knownOf(last: InboxAgency | undefined, history: readonly string[] | undefined): ReadonlySet<string> {
  const fromList = last && last.fetchedAt != null ? codesOf(last.notifications) : undefined;
  if (!history) return fromList ?? new Set<string>();
  if (!fromList) return knownCodes(history);
  for (const c of history) fromList.add(c);
  return fromList;
}

function fetched(
  sms: Sms,
  code: string,
  last: InboxAgency | undefined,
  signingIn: boolean,
  list: readonly DetailsSms[],
  now: number,
  history: readonly string[] | undefined,
): InboxAgency {
  // The same list as last time keeps its very records, so that the store knows it has nothing to rewrite.
  if (last && last.fetchedAt != null && sameList(last.notifications, list)) {
    return { ...last, name: sms.companyName, image: sms.agencyImage, fetchedAt: now };
  }
  const firstFetchSeen = last ? last.firstFetchSeen : signingIn;
  const unseen = new Set<string>();
  // An agency the device has known before (its history), even one that left the list for a while, is compared with
  // what it knew: only codes never known are new.
  if ((last && last.fetchedAt != null) || (history && history.length > 0)) {
    const known = knownOf(last, history);
    for (const n of list) {
      const c = n.notificationCode;
      if (c != null && (!known.has(c) || last?.unseen.has(c))) unseen.add(c);
    }
  } else if (!firstFetchSeen) {
    for (const n of list) if (n.notificationCode != null) unseen.add(n.notificationCode);
  }
  return header(sms, code, { fetchedAt: now, firstFetchSeen, notifications: list, unseen, size: sizeOf(list) });
}

/**
 * What a list (oldest first) holds after the newest notification that `known` has: the ones that came since. The
 * unknown ones before it are those that a copy bounded to the newest few left out, not new ones.
 */
export function newerThanKnown(list: readonly DetailsSms[], known: ReadonlySet<string | undefined>): DetailsSms[] {
  let from = list.length;
  while (from > 0) {
    const c = list[from - 1].notificationCode;
    if (c != null && known.has(c)) break;
    from--;
  }
  return list.slice(from).filter((n) => n.notificationCode != null);
}

function newest(list: readonly DetailsSms[], max: number): readonly DetailsSms[] {
  return list.length > max ? list.slice(list.length - max) : list;
}

function sameList(a: readonly DetailsSms[], b: readonly DetailsSms[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.notificationCode !== y.notificationCode) return false;
    // Without a code, only its text tells two notifications apart.
    if (x.notificationCode == null && (x.message !== y.message || x.recordDate !== y.recordDate)) return false;
  }
  return true;
}

function codesOf(list: readonly DetailsSms[]): Set<string> {
  const out = new Set<string>();
  for (const n of list) if (n.notificationCode != null) out.add(n.notificationCode);
  return out;
}

const len = (s: string | undefined) => (s == null ? 4 : s.length);

function recordSize(n: DetailsSms): number {
  return (
    RECORD_OVERHEAD +
    len(n.clientCode) +
    len(n.notificationCode) +
    len(n.title) +
    len(n.message) +
    len(n.link) +
    len(n.picture) +
    len(n.recordDate)
  );
}

function sizeOf(list: readonly DetailsSms[]): number {
  let total = 2;
  for (const n of list) total += recordSize(n);
  return total;
}

/**
 * Over the size cap, the largest lists give up their oldest notifications until the whole fits: every list is cut
 * to one level, the highest at which the lists together stay within the cap.
 */
function withinSize(agencies: InboxAgency[], cap: number): InboxAgency[] {
  let total = 0;
  for (const a of agencies) total += a.size;
  if (total <= cap) return agencies;
  const sizes = agencies.map((a) => a.size).sort((x, y) => x - y);
  let level = 0;
  let below = 0;
  for (let i = 0; i < sizes.length; i++) {
    const rest = sizes.length - i;
    const candidate = (cap - below) / rest;
    if (candidate <= sizes[i]) {
      level = candidate;
      break;
    }
    below += sizes[i];
  }
  return agencies.map((a) => {
    if (a.size <= level) return a;
    let kept = 2;
    let from = a.notifications.length;
    while (from > 0) {
      const s = recordSize(a.notifications[from - 1]);
      if (kept + s > level) break;
      kept += s;
      from--;
    }
    const notifications = a.notifications.slice(from);
    const codes = codesOf(notifications);
    const unseen = new Set<string>();
    for (const c of a.unseen) if (codes.has(c)) unseen.add(c);
    return { ...a, notifications, unseen, size: kept };
  });
}
