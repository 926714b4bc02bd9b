// What the device keeps of one number's notifications between checks: per agency, the last list and what is unseen.
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

/** The newest notifications kept of each agency; older ones are neither kept nor counted. */
export const MAX_PER_AGENCY = 1000;
/** Characters the stored lists of one number may hold together (about the JSON text's length). */
export const MAX_INBOX_CHARS = 16_000_000;

export interface InboxAgency {
  readonly code: string;
  readonly name?: string;
  readonly image?: string;
  /** When its list was last fetched (ms since the epoch), or null before its first successful fetch. */
  readonly fetchedAt: number | null;
  /** How its first successful fetch is taken: all seen (it was there at sign-in) or all new (it came later). */
  readonly firstFetchSeen: boolean;
  /** The newest notifications, in the service's order (oldest first). */
  readonly notifications: readonly DetailsSms[];
  /** Codes of the kept notifications that the user has not seen yet. */
  readonly unseen: ReadonlySet<string>;
  /** About the characters of the list's JSON text. */
  readonly size: number;
}

/** Codes of notifications kept in one agency's history of what the device has known, newest first. */
export const MAX_HISTORY_PER_AGENCY = 2000;
/** Agencies whose history is kept, those of the list first; an agency that left longer ago is forgotten. */
export const MAX_HISTORY_AGENCIES = 200;

export interface Inbox {
  readonly phoneNumber: string;
  /** When the agency list was last fetched, or null. */
  readonly listFetchedAt: number | null;
  /** In the order of the service's agency list. */
  readonly agencies: readonly InboxAgency[];
  /**
   * Per agency, the codes of notifications any fetch has brought, newest first, bounded: one that comes back after
   * its list went empty, failed or came half is not new. Absent in an inbox kept before it: its lists stand for it.
   */
  readonly history?: ReadonlyMap<string, readonly string[]>;
}

export const emptyInbox = (phoneNumber: string): Inbox => ({ phoneNumber, listFetchedAt: null, agencies: [], history: new Map() });

/** The inbox's history, or, for an inbox kept before it had one, the codes of its lists. */
export function historyOf(inbox: Inbox): ReadonlyMap<string, readonly string[]> {
  if (inbox.history) return inbox.history;
  const out = new Map<string, readonly string[]>();
  for (const a of inbox.agencies) {
    const codes: string[] = [];
    for (let i = a.notifications.length - 1; i >= 0; i--) {
      const c = a.notifications[i].notificationCode;
      if (c != null) codes.push(c);
    }
    out.set(a.code, codes);
  }
  return out;
}

// The codes of a history's list as a set, made once per list: histories are kept from check to check unchanged.
const codeSets = new WeakMap<readonly string[], ReadonlySet<string>>();
export function knownCodes(codes: readonly string[]): ReadonlySet<string> {
  let set = codeSets.get(codes);
  if (!set) {
    set = new Set(codes);
    codeSets.set(codes, set);
  }
  return set;
}

/**
 * The history once the given lists (oldest first, as the service sends them) have been known: each agency's new
 * codes go first, within the bound; past the bound in agencies, those not given go, the first known first. The same
 * map when the lists bring nothing new, so that the store knows it has nothing to write.
 */
export function withKnown(
  history: ReadonlyMap<string, readonly string[]>,
  lists: ReadonlyMap<string, readonly DetailsSms[]>,
  perAgency = MAX_HISTORY_PER_AGENCY,
  agencies = MAX_HISTORY_AGENCIES,
): ReadonlyMap<string, readonly string[]> {
  let out: Map<string, readonly string[]> | undefined;
  for (const [code, list] of lists) {
    const before = history.get(code);
    const had = before ? knownCodes(before) : new Set<string>();
    const added: string[] = [];
    const taken = new Set<string>();
    for (let i = list.length - 1; i >= 0; i--) {
      const c = list[i].notificationCode;
      if (c != null && !had.has(c) && !taken.has(c)) {
        taken.add(c);
        added.push(c);
      }
    }
    if (added.length === 0 && before) continue;
    out ??= new Map(history);
    const codes = before ? [...added, ...before] : added;
    out.set(code, codes.length > perAgency ? codes.slice(0, perAgency) : codes);
  }
  if (!out) return history;
  for (const code of [...out.keys()]) {
    if (out.size <= agencies) break;
    if (!lists.has(code)) out.delete(code);
  }
  return out;
}

export function unreadOf(agency: InboxAgency): number {
  return agency.unseen.size;
}
