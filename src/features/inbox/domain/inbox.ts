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

export interface Inbox {
  readonly phoneNumber: string;
  /** When the agency list was last fetched, or null. */
  readonly listFetchedAt: number | null;
  /** In the order of the service's agency list. */
  readonly agencies: readonly InboxAgency[];
}

export const emptyInbox = (phoneNumber: string): Inbox => ({ phoneNumber, listFetchedAt: null, agencies: [] });

export function unreadOf(agency: InboxAgency): number {
  return agency.unseen.size;
}
