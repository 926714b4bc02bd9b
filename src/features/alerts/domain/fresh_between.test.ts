/*
 * Checks which notifications count as new between two states of an inbox. Each case builds both
 * states from short lists of codes, and the result is flattened to 'agency/code' strings for
 * comparison. To be reported, a notification must be unseen in the next state and absent from the
 * same agency in the previous one, and both states must belong to one number.
 */
import type { Inbox, InboxAgency } from '@/features/inbox/domain/inbox';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

import { freshBetween } from './fresh_between';

/**
 * codes are what the agency holds; unseen names those not yet read. Left out, unseen is empty and
 * each notification counts as seen.
 */
const agency = (code: string, codes: string[], unseen: string[] = []): InboxAgency => ({
  code,
  name: `Agence ${code}`,
  fetchedAt: 1,
  firstFetchSeen: true,
  notifications: codes.map((c) => new DetailsSms({ notificationCode: c, message: `texte ${c}` })),
  unseen: new Set(unseen),
  size: 0,
});
const inbox = (agencies: InboxAgency[], phoneNumber = '2250700000001'): Inbox => ({ phoneNumber, listFetchedAt: 1, agencies });

/**
 * The last case differs from the second only in the previous number: without the comparison of
 * numbers, it would give 'A/2' as well.
 */
type Case = { name: string; previous: Inbox | null; next: Inbox; fresh: string[] };
const cases: Case[] = [
  { name: 'no previous state: a baseline, nothing new', previous: null, next: inbox([agency('A', ['1'], ['1'])]), fresh: [] },
  { name: 'a new unseen one', previous: inbox([agency('A', ['1'])]), next: inbox([agency('A', ['1', '2'], ['2'])]), fresh: ['A/2'] },
  { name: 'unseen before, still unseen: not new again', previous: inbox([agency('A', ['1'], ['1'])]), next: inbox([agency('A', ['1'], ['1'])]), fresh: [] },
  { name: 'new but already seen (its screen was open)', previous: inbox([agency('A', ['1'])]), next: inbox([agency('A', ['1', '2'])]), fresh: [] },
  { name: 'an agency that came later', previous: inbox([agency('A', ['1'])]), next: inbox([agency('A', ['1']), agency('B', ['7'], ['7'])]), fresh: ['B/7'] },
  { name: 'another number’s inbox', previous: inbox([agency('A', ['1'])], '33611111111'), next: inbox([agency('A', ['1', '2'], ['2'])]), fresh: [] },
];

describe('freshBetween', () => {
  it.each(cases)('$name', ({ previous, next, fresh }) => {
    expect(freshBetween(previous, next).map((f) => `${f.agencyCode}/${f.notification.notificationCode}`)).toEqual(fresh);
  });
});
