// Searching the notifications the device holds: each agency's list folded once into one text, then each query is a
// scan of those texts (the engine's own indexOf), newest notifications first.
import { withoutDirectionControls } from '@/core/text/visible_text';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { foldQuery, foldText } from './text_fold';

/** What a search reads of one agency: as the inbox keeps it (its list in the service's order, oldest first). */
export interface SearchableAgency {
  readonly code: string;
  readonly name?: string;
  readonly image?: string;
  readonly notifications: readonly DetailsSms[];
}

export interface SearchResult {
  readonly agencyCode: string;
  readonly agencyName?: string;
  readonly agencyImage?: string;
  readonly notification: DetailsSms;
  /** Its place in the agency's list, to tell two equal notifications apart. */
  readonly place: number;
}

export interface SearchOutcome {
  readonly results: readonly SearchResult[];
  /** More matched than `results` holds. */
  readonly more: boolean;
}

/** Results shown for one query; a longer query narrows them. */
export const MAX_RESULTS = 200;

// Folded texts never hold it: control characters fold to spaces.
const SEPARATOR = '\u0000';

/** One list folded: the texts newest first, joined, and where each starts. */
export interface ListIndex {
  readonly text: string;
  /** starts[k] is where the k-th newest notification's text begins; one more entry closes the last. */
  readonly starts: Int32Array;
  readonly size: number;
}

const indexes = new WeakMap<readonly DetailsSms[], ListIndex>();

/** What a search looks in: the text the balloon draws. */
export const searchedText = (n: DetailsSms): string => withoutDirectionControls(n.message ?? '');

/** The list's index, made once per list (a list is never changed in place: a new one comes instead). */
export function indexOfList(list: readonly DetailsSms[]): ListIndex {
  let index = indexes.get(list);
  if (!index) {
    const folded: string[] = new Array(list.length);
    const starts = new Int32Array(list.length + 1);
    let at = 0;
    for (let k = 0; k < list.length; k++) {
      const text = foldText(searchedText(list[list.length - 1 - k]));
      folded[k] = text;
      starts[k] = at;
      at += text.length + 1;
    }
    starts[list.length] = at;
    index = { text: folded.join(SEPARATOR), starts, size: list.length };
    indexes.set(list, index);
  }
  return index;
}

export const isIndexed = (list: readonly DetailsSms[]): boolean => indexes.has(list);

/**
 * The notifications of a list that hold the folded query, as places counted from the newest (0 is the newest), at
 * most `limit` of them.
 */
export function matchesInList(index: ListIndex, foldedQuery: string, limit = Infinity): number[] {
  const out: number[] = [];
  if (foldedQuery === '') return out;
  const { text, starts, size } = index;
  let k = 0;
  let from = 0;
  while (out.length < limit) {
    const at = text.indexOf(foldedQuery, from);
    if (at < 0) break;
    while (starts[k + 1] <= at) k++;
    if (k >= size) break;
    out.push(k);
    from = starts[k + 1];
  }
  return out;
}

/** Places (in the list's own order) of the notifications that match `query`, newest first: the agency's own search. */
export function searchList(list: readonly DetailsSms[], query: string): number[] {
  const matches = matchesInList(indexOfList(list), foldQuery(query));
  for (let i = 0; i < matches.length; i++) matches[i] = list.length - 1 - matches[i];
  return matches;
}

// "YYYY-MM-DD HH:MM:SS" sorts as text; a notification without a date goes last.
const dateOf = (r: SearchResult) => r.notification.recordDate ?? '';

/** Every agency's notifications that match `query`, newest first, at most `limit`. */
export function searchAgencies(agencies: readonly SearchableAgency[], query: string, limit = MAX_RESULTS): SearchOutcome {
  const q = foldQuery(query);
  if (q === '') return { results: [], more: false };
  const found: SearchResult[] = [];
  for (const agency of agencies) {
    const list = agency.notifications;
    for (const k of matchesInList(indexOfList(list), q, limit + 1)) {
      const place = list.length - 1 - k;
      found.push({ agencyCode: agency.code, agencyName: agency.name, agencyImage: agency.image, notification: list[place], place });
    }
  }
  // Newest first; at one date, the order of the lists.
  const order = found.map((r, i) => ({ r, i }));
  order.sort((a, b) => {
    const x = dateOf(a.r);
    const y = dateOf(b.r);
    return x < y ? 1 : x > y ? -1 : a.i - b.i;
  });
  const results = order.slice(0, limit).map((o) => o.r);
  return { results, more: found.length > limit };
}

/**
 * Makes the index of each list not made yet, one list per task, so that no task grows with the number of agencies;
 * `pause` gives the page its turn between two. Resolves once all are made, or at once when `stop()` says to.
 */
export async function indexInSlices(
  lists: readonly (readonly DetailsSms[])[],
  pause: () => Promise<void>,
  stop: () => boolean = () => false,
): Promise<void> {
  for (const list of lists) {
    if (stop()) return;
    if (isIndexed(list)) continue;
    indexOfList(list);
    await pause();
  }
}
