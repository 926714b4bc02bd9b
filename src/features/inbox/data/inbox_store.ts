// The inbox of each number on the device: one small index entry, and one entry per agency holding its list's JSON text.
import { isJsonObject } from '@/core/json/json_fields';
import { nextTask, stringifyListInParts } from '@/core/json/json_slices';
import type { PreferenceStore } from '@/core/preference_store';
import { DetailsSmsModel } from '@/features/vsms/data/models/details_sms_model';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { historyOf, type Inbox, type InboxAgency } from '../domain/inbox';
import { INBOX_KEYS } from './account_data';

/** Every entry of the inbox starts with this; a new layout takes a new version and leaves the old one to be removed. */
export const INBOX_KEY_PREFIX = 'inbox:v1:';

// The number as typed, escaped, so that two numbers never share an entry.
export const inboxIndexKey = (phoneNumber: string): string => INBOX_KEY_PREFIX + encodeURIComponent(phoneNumber);
export const inboxAgencyKey = (phoneNumber: string, agencyCode: string): string =>
  inboxIndexKey(phoneNumber) + '/' + encodeURIComponent(agencyCode);
// The history of known codes: a space, which an escaped agency code never holds, keeps it apart from the agencies.
export const inboxHistoryKey = (phoneNumber: string): string => inboxIndexKey(phoneNumber) + '/ known';

export interface IndexAgencyJson {
  code: string;
  name: string | null;
  image: string | null;
  fetchedAt: number | null;
  firstFetchSeen: boolean;
  unseen: string[];
  size: number;
}

export interface IndexJson {
  phoneNumber: string;
  listFetchedAt: number | null;
  agencies: IndexAgencyJson[];
}

const toJson = (n: DetailsSms) => DetailsSmsModel.of(n).toJson();

export class InboxStore {
  // The list each agency entry holds now, so that an unchanged list is not written again.
  private readonly written = new Map<string, readonly DetailsSms[]>();
  private writtenHistory: { phoneNumber: string; history: ReadonlyMap<string, readonly string[]> } | undefined;
  private tail: Promise<unknown> = Promise.resolve();
  // Raised by every removal: a save that started before it writes nothing more.
  private generation = 0;

  constructor(
    private readonly store: PreferenceStore,
    private readonly pause: () => Promise<void> = nextTask,
  ) {}

  /** The number's stored inbox; null when there is none, or when anything in it cannot be read. */
  async load(phoneNumber: string): Promise<Inbox | null> {
    try {
      const text = this.store.read(inboxIndexKey(phoneNumber));
      if (text === undefined) return null;
      const index = readIndex(JSON.parse(text), phoneNumber);
      const agencies: InboxAgency[] = [];
      for (const a of index.agencies) {
        let notifications: readonly DetailsSms[] = [];
        if (a.fetchedAt != null) {
          // One agency per task: a long inbox is read without holding the screen.
          await this.pause();
          const key = inboxAgencyKey(phoneNumber, a.code);
          notifications = readList(this.store.read(key));
          this.written.set(key, notifications);
        }
        agencies.push(agencyOf(a, notifications));
      }
      const loaded: Inbox = { phoneNumber, listFetchedAt: index.listFetchedAt, agencies };
      // A history that cannot be read is the lists' own codes: less than was known, never a wrong "new".
      const history = readHistory(this.store.read(inboxHistoryKey(phoneNumber))) ?? historyOf(loaded);
      this.writtenHistory = { phoneNumber, history };
      return { ...loaded, history };
    } catch {
      return null;
    }
  }

  /**
   * Writes the lists that changed, one agency per task, then the index; removes the entries of agencies that left.
   * Saves run one after another. Resolves to whether storage took everything.
   */
  save(inbox: Inbox): Promise<boolean> {
    const generation = this.generation;
    const done = this.tail.then(() => this.write(inbox, generation));
    this.tail = done.catch(() => undefined);
    return done.catch(() => false);
  }

  /** Removes every entry of the number. */
  clear(phoneNumber: string): Promise<boolean> {
    const index = inboxIndexKey(phoneNumber);
    return this.removeWhere((k) => k === index || k.startsWith(index + '/'));
  }

  /** Removes the inboxes of every number, of this version and any other. */
  clearAll(): Promise<boolean> {
    return this.removeWhere((k) => k.startsWith(INBOX_KEYS));
  }

  private async removeWhere(match: (key: string) => boolean): Promise<boolean> {
    this.generation++;
    const keys = this.store.keys().filter(match);
    for (const k of keys) this.written.delete(k);
    this.writtenHistory = undefined;
    const results = await Promise.all(keys.map((k) => this.store.remove(k)));
    return results.every(Boolean);
  }

  private async write(inbox: Inbox, generation: number): Promise<boolean> {
    // Not in the caller's task: the check that made the inbox has just spent its own share.
    await this.pause();
    if (generation !== this.generation) return false;
    const { phoneNumber } = inbox;
    let ok = true;
    const keep = new Set<string>();
    for (const a of inbox.agencies) {
      if (a.fetchedAt == null) continue;
      const key = inboxAgencyKey(phoneNumber, a.code);
      keep.add(key);
      if (this.written.get(key) === a.notifications) continue;
      const parts = await stringifyListInParts(a.notifications, toJson, 8, this.pause);
      if (generation !== this.generation) return false;
      this.written.set(key, a.notifications);
      ok = (await this.writeNow(key, parts)) && ok;
      await this.pause();
      if (generation !== this.generation) return false;
    }
    const index = inboxIndexKey(phoneNumber);
    const historyKey = inboxHistoryKey(phoneNumber);
    keep.add(historyKey);
    const history = historyOf(inbox);
    if (this.writtenHistory?.phoneNumber !== phoneNumber || this.writtenHistory.history !== history) {
      this.writtenHistory = { phoneNumber, history };
      const taken = await this.store.write(historyKey, JSON.stringify([...history]));
      if (!taken) this.writtenHistory = undefined;
      ok = taken && ok;
      if (generation !== this.generation) return false;
    }
    for (const k of this.store.keys()) {
      if (k.startsWith(index + '/') && !keep.has(k)) {
        this.written.delete(k);
        ok = (await this.store.remove(k)) && ok;
      }
    }
    if (generation !== this.generation) return false;
    return (await this.writeNow(index, [JSON.stringify(indexJson(inbox))])) && ok;
  }

  private async writeNow(key: string, parts: readonly string[]): Promise<boolean> {
    const taken = await this.store.writeParts(key, parts);
    // A list storage refused is written again next time.
    if (!taken) this.written.delete(key);
    return taken;
  }
}

/** An inbox as one tab tells the others: its index and its history, without the lists (they travel on their own). */
export function sharedForm(inbox: Inbox): { index: IndexJson; history: [string, readonly string[]][] } {
  return { index: indexJson(inbox), history: [...historyOf(inbox)] };
}

/**
 * The inbox another tab told, with each agency's list from `listOf` (this tab's newest), or the one it had; a
 * TypeError for anything that is not exactly that shape or belongs to another number.
 */
export function fromSharedForm(json: unknown, phoneNumber: string, listOf: (agencyCode: string) => readonly DetailsSms[] | undefined): Inbox {
  if (!isJsonObject(json)) throw new TypeError('not a shared inbox');
  const index = readIndex(json.index, phoneNumber);
  const history = readHistory(JSON.stringify(json.history));
  if (!history) throw new TypeError('not a shared history');
  const agencies = index.agencies.map((a) => agencyOf(a, a.fetchedAt == null ? [] : (listOf(a.code) ?? [])));
  return { phoneNumber, listFetchedAt: index.listFetchedAt, agencies, history };
}

/** An agency of the index with its list; only the unseen codes the list holds stay unseen. */
function agencyOf(a: IndexAgencyJson, notifications: readonly DetailsSms[]): InboxAgency {
  const kept = new Set<string>();
  for (const n of notifications) if (n.notificationCode != null) kept.add(n.notificationCode);
  return {
    code: a.code,
    name: a.name ?? undefined,
    image: a.image ?? undefined,
    fetchedAt: a.fetchedAt,
    firstFetchSeen: a.firstFetchSeen,
    notifications,
    unseen: new Set(a.unseen.filter((c) => kept.has(c))),
    size: a.size,
  };
}

function indexJson(inbox: Inbox): IndexJson {
  return {
    phoneNumber: inbox.phoneNumber,
    listFetchedAt: inbox.listFetchedAt,
    agencies: inbox.agencies.map((a) => ({
      code: a.code,
      name: a.name ?? null,
      image: a.image ?? null,
      fetchedAt: a.fetchedAt,
      firstFetchSeen: a.firstFetchSeen,
      unseen: [...a.unseen],
      size: a.size,
    })),
  };
}

const isTime = (v: unknown): v is number | null => v === null || (typeof v === 'number' && Number.isFinite(v));
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** The history entry: [agency code, codes newest first] pairs; undefined when missing or not exactly that shape. */
function readHistory(text: string | undefined): Map<string, readonly string[]> | undefined {
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return undefined;
    const out = new Map<string, readonly string[]>();
    for (const pair of json as unknown[]) {
      if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== 'string' || !Array.isArray(pair[1])) return undefined;
      const codes = pair[1] as unknown[];
      if (!codes.every((c) => typeof c === 'string')) return undefined;
      out.set(pair[0], codes as string[]);
    }
    return out;
  } catch {
    return undefined;
  }
}

/**
 * The index, or a TypeError for anything that is not exactly its shape or belongs to another number. The one reader
 * of the stored index: the page's script follows it.
 */
export function readIndex(json: unknown, phoneNumber: string): IndexJson {
  if (!isJsonObject(json) || json.phoneNumber !== phoneNumber || !isTime(json.listFetchedAt) || !Array.isArray(json.agencies)) {
    throw new TypeError('not an inbox of this number');
  }
  const seen = new Set<string>();
  for (const a of json.agencies as unknown[]) {
    if (
      !isJsonObject(a) ||
      typeof a.code !== 'string' ||
      seen.has(a.code) ||
      !isTextOrNull(a.name) ||
      !isTextOrNull(a.image) ||
      !isTime(a.fetchedAt) ||
      typeof a.firstFetchSeen !== 'boolean' ||
      typeof a.size !== 'number' ||
      !Array.isArray(a.unseen) ||
      !a.unseen.every((c) => typeof c === 'string')
    ) {
      throw new TypeError('not an inbox agency');
    }
    seen.add(a.code);
  }
  return json as unknown as IndexJson;
}

function readList(text: string | undefined): DetailsSms[] {
  if (text === undefined) throw new TypeError('agency list missing');
  const items: unknown = JSON.parse(text);
  if (!Array.isArray(items)) throw new TypeError('agency list is not an array');
  const out: DetailsSms[] = [];
  for (let i = 0; i < items.length; i++) out.push(DetailsSmsModel.fromJson(items[i]));
  return out;
}
