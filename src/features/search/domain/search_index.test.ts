/*
 * Runs searches over small notification lists and checks which notifications come back, in what
 * order and from which place, then how a result's text is cut. Two agencies with interleaved dates
 * feed the merged search, and long generated lists feed the sliced index. Lists are oldest first
 * while results are newest first, so expected places run backwards. An index belongs to one array
 * object, so tests that need an unindexed list build a new array.
 */
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { FOLDED_PER_TASK, indexInSlices, indexOfList, isIndexed, type SearchableAgency, searchAgencies, searchList } from './search_index';
import { snippetOf } from './snippet';
import { foldQuery } from './text_fold';

const note = (code: string, message: string | undefined, recordDate?: string) => new DetailsSms({ notificationCode: code, message, recordDate });

// Oldest first, as the service sends them.
const bank: SearchableAgency = {
  code: 'BANK',
  name: 'Banque',
  notifications: [
    note('b1', 'Votre code : 4821', '2026-12-01 09:00:00'),
    note('b2', 'Virement reçu de 48,20 €', '2026-12-03 10:00:00'),
    note('b3', 'Nouveau CODE : 7710', '2026-12-05 11:00:00'),
  ],
};
const school: SearchableAgency = {
  code: 'SCHOOL',
  name: 'École',
  notifications: [
    note('s1', 'L’école ferme à 16 h', '2026-12-02 08:00:00'),
    note('s2', undefined, '2026-12-04 08:00:00'),
    note('s3', 'Code de la cantine : 12', '2026-12-04 12:00:00'),
  ],
};

describe('searchAgencies', () => {
  type Case = { name: string; query: string; codes: string[] };
  // For `code` the first heads are b3 (5 December) and s3 (4 December); taking b3 moves BANK on to
  // b1 (1 December), so s3 comes next and b1 last.
  const cases: Case[] = [
    { name: 'newest first across agencies', query: 'code', codes: ['b3', 's3', 'b1'] },
    { name: 'accents and apostrophes folded', query: "l'ECOLE", codes: ['s1'] },
    { name: 'digits as typed', query: '48,20', codes: ['b2'] },
    { name: 'an empty query', query: ' ', codes: [] },
    { name: 'nothing matches', query: 'colis', codes: [] },
    { name: 'a notification without text matches nothing', query: 'information', codes: [] },
  ];
  it.each(cases)('$name', ({ query, codes }) => {
    const { results, more } = searchAgencies([bank, school], query);
    expect(results.map((r) => r.notification.notificationCode)).toEqual(codes);
    expect(more).toBe(false);
  });

  it('gives each result its agency and its place in the agency’s list', () => {
    const [first] = searchAgencies([bank, school], 'cantine').results;
    expect(first).toMatchObject({ agencyCode: 'SCHOOL', agencyName: 'École', place: 2 });
    expect(first.notification).toBe(school.notifications[2]);
  });

  it('stops at the limit and says there is more', () => {
    // Four notifications hold an "o": b3, s3, s1 and b1. With two results taken a head is still
    // waiting, which sets `more`.
    const { results, more } = searchAgencies([bank, school], 'o', 2);
    expect(results.map((r) => r.notification.notificationCode)).toEqual(['b3', 's3']);
    expect(more).toBe(true);
    // Exactly three notifications hold `code`: the limit is reached with no head left, so `more`
    // stays false.
    expect(searchAgencies([bank, school], 'code', 3).more).toBe(false);
  });

  it('reads a new list of an agency anew, and indexes each list once', async () => {
    const list = [note('x1', 'Rendez-vous confirmé')];
    const agency = { code: 'X', notifications: list };
    expect(searchAgencies([agency], 'rendez').results).toHaveLength(1);
    expect(isIndexed(list)).toBe(true);
    const next = [...list, note('x2', 'Rendez-vous annulé')];
    expect(isIndexed(next)).toBe(false);
    expect(searchAgencies([{ ...agency, notifications: next }], 'rendez').results.map((r) => r.notification.notificationCode)).toEqual(['x2', 'x1']);
    const later = [note('y', 'a')];
    let pauses = 0;
    // The search above has already indexed `next`, so it is skipped without a pause; the one pause
    // comes from the single slice of `later`.
    await indexInSlices([next, later], async () => void pauses++);
    expect(isIndexed(later)).toBe(true);
    expect(pauses).toBe(1);
  });
});

describe('indexInSlices', () => {
  const long = (n: number) => Array.from({ length: n }, (_, i) => note(`l${i}`, i % 7 === 0 ? `Facture n° ${i}` : `Relevé ${i}`));

  it('folds a long list a slice per task, into the index the search would make at once', async () => {
    const sliced = long(2 * FOLDED_PER_TASK + 500);
    let pauses = 0;
    await indexInSlices([sliced], async () => void pauses++);
    // 2,500 notifications make slices of 1,000, 1,000 and 500, with a pause after each, the last
    // included.
    expect(pauses).toBe(3);
    expect(isIndexed(sliced)).toBe(true);
    // A second, equal array takes the direct path; passing `sliced` again would only return the
    // index just stored.
    expect(indexOfList(sliced)).toEqual(indexOfList(long(2 * FOLDED_PER_TASK + 500)));
    expect(searchList(sliced, 'FACTURE').slice(0, 2)).toEqual([2499, 2492]);
  });

  it('keeps nothing half made when told to stop', async () => {
    const list = long(FOLDED_PER_TASK + 1);
    let stop = false;
    // 1,001 notifications need two slices. The first pause sets `stop`, which is read right after
    // it, so the function returns before storing an index.
    await indexInSlices([list], async () => void (stop = true), () => stop);
    expect(isIndexed(list)).toBe(false);
  });
});

describe('searchList', () => {
  it('gives the places of the matches in the list, newest first', () => {
    expect(searchList(bank.notifications, 'code')).toEqual([2, 0]);
    expect(searchList(bank.notifications, '')).toEqual([]);
  });

  it('counts a notification that holds the query twice once', () => {
    // After a match the walk jumps to the start of the next notification's text, so the second
    // `code` of `a` is passed over.
    expect(searchList([note('a', 'code code'), note('b', 'CODE')], 'code')).toEqual([1, 0]);
  });
});

describe('snippetOf', () => {
  it('keeps a short text whole and cuts a long one to a word start before its first match', () => {
    expect(snippetOf('Votre code : 4821', foldQuery('code'))).toEqual({
      cut: false,
      parts: [
        { text: 'Votre ', match: false },
        { text: 'code', match: true },
        { text: ' : 4821', match: false },
      ],
    });
    // 176 characters stand before `facture`: the cut aims at 136, inside "informations", then
    // moves past the next space to 144, leaving 32 characters after the ellipsis.
    const long = `${'Bonjour, voici les informations de votre compte du mois '.repeat(3)}avec la facture 12.`;
    const s = snippetOf(long, foldQuery('FACTURE'));
    expect(s.cut).toBe(true);
    expect(s.parts[0].text.startsWith('…')).toBe(true);
    expect(s.parts[0].text.length).toBeLessThanOrEqual(41);
    expect(s.parts[0].text[1]).not.toBe(' ');
    expect(long.endsWith(s.parts.map((p) => p.text).join('').slice(1))).toBe(true);
    expect(s.parts[1]).toEqual({ text: 'facture', match: true });
  });
});
