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
    foldRange(list, folded, 0, list.length);
    index = joined(folded);
    indexes.set(list, index);
  }
  return index;
}

/** Notifications folded in one task when the index is made in slices: a list of 10,000 is ten tasks. */
export const FOLDED_PER_TASK = 1000;

/** Folds the k-th newest notifications, from `from` to `to`, into `folded`. */
function foldRange(list: readonly DetailsSms[], folded: string[], from: number, to: number): void {
  for (let k = from; k < to; k++) folded[k] = foldText(searchedText(list[list.length - 1 - k]));
}

function joined(folded: readonly string[]): ListIndex {
  const starts = new Int32Array(folded.length + 1);
  let at = 0;
  for (let k = 0; k < folded.length; k++) {
    starts[k] = at;
    at += folded[k].length + 1;
  }
  starts[folded.length] = at;
  return { text: folded.join(SEPARATOR), starts, size: folded.length };
}

export const isIndexed = (list: readonly DetailsSms[]): boolean => indexes.has(list);

/** Walks the matches of one list from the newest, one at a time. */
class Matches {
  private k = 0;
  private from = 0;
  /** The place from the newest of the next match, or -1 when there is none. */
  current = -1;

  constructor(
    private readonly index: ListIndex,
    private readonly query: string,
  ) {
    this.advance();
  }

  advance(): void {
    const { text, starts } = this.index;
    const at = this.from < text.length ? text.indexOf(this.query, this.from) : -1;
    if (at < 0) {
      this.current = -1;
      this.from = text.length;
      return;
    }
    let k = this.k;
    while (starts[k + 1] <= at) k++;
    this.k = k;
    this.current = k;
    this.from = starts[k + 1];
  }
}

/** The notifications of a list that hold the folded query, as places counted from the newest (0 is the newest). */
export function matchesInList(index: ListIndex, foldedQuery: string): number[] {
  const out: number[] = [];
  if (foldedQuery === '') return out;
  for (const m = new Matches(index, foldedQuery); m.current >= 0; m.advance()) out.push(m.current);
  return out;
}

/** Places (in the list's own order) of the notifications that match `query`, newest first: the agency's own search. */
export function searchList(list: readonly DetailsSms[], query: string): number[] {
  const matches = matchesInList(indexOfList(list), foldQuery(query));
  for (let i = 0; i < matches.length; i++) matches[i] = list.length - 1 - matches[i];
  return matches;
}

/**
 * Every agency's notifications that match `query`, newest first (by date; at one date, in the order of the lists), at
 * most `limit`. Each list is walked only as far as the results reach into it.
 */
export function searchAgencies(agencies: readonly SearchableAgency[], query: string, limit = MAX_RESULTS): SearchOutcome {
  const q = foldQuery(query);
  if (q === '') return { results: [], more: false };
  const heads: { agency: SearchableAgency; matches: Matches; date: string }[] = [];
  const dateAt = (agency: SearchableAgency, k: number) => agency.notifications[agency.notifications.length - 1 - k].recordDate ?? '';
  for (const agency of agencies) {
    const matches = new Matches(indexOfList(agency.notifications), q);
    if (matches.current >= 0) heads.push({ agency, matches, date: dateAt(agency, matches.current) });
  }
  const results: SearchResult[] = [];
  while (heads.length > 0) {
    // The newest head; "YYYY-MM-DD HH:MM:SS" sorts as text, and a notification without a date goes last.
    let best = 0;
    for (let i = 1; i < heads.length; i++) if (heads[i].date > heads[best].date) best = i;
    if (results.length === limit) return { results, more: true };
    const head = heads[best];
    const list = head.agency.notifications;
    const place = list.length - 1 - head.matches.current;
    results.push({ agencyCode: head.agency.code, agencyName: head.agency.name, agencyImage: head.agency.image, notification: list[place], place });
    head.matches.advance();
    if (head.matches.current < 0) heads.splice(best, 1);
    else head.date = dateAt(head.agency, head.matches.current);
  }
  return { results, more: false };
}

/**
 * Makes the index of each list not made yet, FOLDED_PER_TASK notifications per task, so that no task grows with the
 * number of agencies or the length of a list; `pause` gives the page its turn between two. Resolves once all are
 * made, or as soon as `stop()` says to.
 */
export async function indexInSlices(
  lists: readonly (readonly DetailsSms[])[],
  pause: () => Promise<void>,
  stop: () => boolean = () => false,
): Promise<void> {
  for (const list of lists) {
    if (stop()) return;
    if (isIndexed(list)) continue;
    const folded: string[] = new Array(list.length);
    for (let from = 0; from < list.length; from += FOLDED_PER_TASK) {
      foldRange(list, folded, from, Math.min(list.length, from + FOLDED_PER_TASK));
      await pause();
      if (stop()) return;
    }
    if (!isIndexed(list)) indexes.set(list, joined(folded));
  }
}
