// What the page's first screen takes from the device and the service, by the app's own rules, and what it refuses:
// anything the app might read otherwise is left for the app to draw. Every rule here is imported from the app.
import { isSuccessStatus, type ReplyBytes, sendForBytes } from '@/core/network/http';
import { charsetKind, decodeUtf8 } from '@/core/network/reply_text';
import { storageKey } from '@/core/preference_store';
import { isUsableNumber, USER_KEY } from '@/features/auth/data/datasources/auth_local_datasource';
import { inboxIndexKey, type IndexJson, readIndex } from '@/features/inbox/data/inbox_store';
import { AGENCY_LIST_PATH, serviceAddress, smsListFromBytes } from '@/features/vsms/data/datasources/sms_remote_datasource';
import type { Sms } from '@/features/vsms/domain/entities/sms';

/** The addresses the app's agency list answers at: only there does the page draw it. */
export const LIST_PATHS: readonly string[] = ['/', '/agences', '/agences/'];

export const USER_STORAGE_KEY = storageKey(USER_KEY);

/** The stored user's number, when the app would use it; undefined otherwise (nothing, not JSON, an unusable number). */
export function storedNumber(text: string | null): string | undefined {
  if (text === null) return undefined;
  try {
    const number: unknown = (JSON.parse(text) as { numberUser?: unknown } | null)?.numberUser;
    return typeof number === 'string' && isUsableNumber(number) ? number : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the number's agency list on the page's own service, as the app asks for it. */
export const listAddress = (origin: string, number: string): string => serviceAddress(origin, AGENCY_LIST_PATH, [number]);

/** The page's early request, by the app's own request rules (no cookie, no cache, no redirect followed). */
export const requestList = (address: string): Promise<ReplyBytes> => sendForBytes(address, { method: 'GET' });

/**
 * The agencies of the service's reply, as the app reads them, or undefined for any reply the page leaves to the app:
 * a failure status, a charset other than UTF-8 (which the app might read as Latin-1), bytes that are not UTF-8, a
 * reply that is not a list of agencies, and an empty list (the app's empty view).
 */
export function agenciesOfReply(reply: ReplyBytes): readonly Sms[] | undefined {
  if (!isSuccessStatus(reply.status)) return undefined;
  const kind = charsetKind(reply.contentType);
  if (kind !== 'utf-8' && kind !== 'unnamed') return undefined;
  try {
    // Strict UTF-8 first: an unnamed charset's bytes the app would read as Latin-1 are refused here.
    if (kind === 'unnamed') decodeUtf8(reply.bytes);
    const list = smsListFromBytes(reply.bytes, reply.contentType);
    return list.length > 0 ? list : undefined;
  } catch {
    return undefined;
  }
}

/** Where the inbox's index of the number is stored. */
export const inboxStorageKey = (number: string): string => storageKey(inboxIndexKey(number));

/**
 * The inbox's index from a stored value, checked as the app checks it; undefined for a value the page does not read:
 * not a text (an index stored in parts is the app's to join), not JSON, not the index's shape, another number's.
 */
export function inboxOfStored(value: unknown, number: string): IndexJson | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return readIndex(JSON.parse(value), number);
  } catch {
    return undefined;
  }
}

/** Each agency's unread count in the index: its distinct unseen codes, once its list has been fetched. */
export function unreadCounts(index: IndexJson | undefined): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const a of index?.agencies ?? []) counts.set(a.code, a.fetchedAt === null ? 0 : new Set(a.unseen).size);
  return counts;
}
