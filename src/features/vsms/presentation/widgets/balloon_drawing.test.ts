/*
 * Checks the per-notification caches of the balloon drawing against the functions that fill them,
 * drawRecordDate for the date line and findLinks for the parts. Identity assertions (toBe) show
 * that a value is kept, equality ones (toEqual) that it is the right value.
 */
import { drawRecordDate } from '@/core/text/french_date';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { findLinks } from '@/features/vsms/domain/link_finder';

import { balloonDate, messageParts, MISSING_TEXT, visibleMessage } from './balloon_drawing';

describe('what a balloon draws of its notification', () => {
  it('redraws the date line when the day changes, and keeps it while the day stays', () => {
    const n = new DetailsSms({ message: 'Bonjour', recordDate: '2026-03-14 09:05:00' });
    const sameDay = { year: 2026, month: 3, day: 14 };
    const nextDay = { year: 2026, month: 3, day: 15 };
    expect(balloonDate(n, sameDay).text).toBe('09:05');
    expect(balloonDate(n, sameDay)).toBe(balloonDate(n, sameDay));
    // The cache compares days by object, so nextDay misses the kept entry, is drawn afresh and
    // takes its place.
    expect(balloonDate(n, nextDay)).toEqual(drawRecordDate(n.recordDate, nextDay));
    expect(balloonDate(n, nextDay).text).not.toBe('09:05');
    // The day's value, not only its object: an equal day draws the same line.
    expect(balloonDate(n, { ...sameDay })).toEqual(drawRecordDate(n.recordDate, sameDay));
  });

  it.each<[string, string | undefined, string]>([
    ['a text with a link', 'Voir https://banque.example/pret.', 'Voir https://banque.example/pret.'],
    ['a text with direction controls', 'Banque \u202Eelgoog\u202C', 'Banque elgoog'],
    ['no text', undefined, MISSING_TEXT],
  ])('cuts %s into the finder’s parts and draws it without controls', (_, message, visible) => {
    const n = new DetailsSms({ message });
    // An undefined message becomes MISSING_TEXT before the cutting, so the finder gets a string in
    // each case.
    expect(messageParts(n)).toEqual(findLinks(message ?? MISSING_TEXT));
    expect(visibleMessage(n)).toBe(visible);
  });

  it('keeps each notification’s own parts apart', () => {
    const a = new DetailsSms({ message: 'https://a.example' });
    const b = new DetailsSms({ message: 'https://b.example' });
    // The second call reads the WeakMap entry keyed by this very object instead of cutting the
    // text again.
    expect(messageParts(a)).toBe(messageParts(a));
    expect(messageParts(b)).toEqual(findLinks('https://b.example'));
  });
});
