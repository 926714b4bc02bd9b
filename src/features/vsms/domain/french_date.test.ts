/*
 * Checks the drawn dates against one shared table of cases, in Node and then in the Hermes VM, and
 * checks the reading of a local calendar day.
 */
import path from 'node:path';

import { drawAll, FRENCH_DATE_CASES, type FrenchDateCase } from '@/test_support/french_date_cases';

import { runOnHermes } from '../../../../bench/support/hermes_vm';
import { calendarDayOf, drawRecordDate } from './french_date';

describe('drawRecordDate', () => {
  it.each(FRENCH_DATE_CASES)('$name: $raw → $text', ({ raw, today, text, spoken }: FrenchDateCase) => {
    const drawn = drawRecordDate(raw, today);
    expect(drawn.text).toBe(text);
    // A case may leave `spoken` out.
    if (spoken !== undefined) expect(drawn.spoken).toBe(spoken);
  });

  it('the Hermes VM, bundled as for the phones, draws every case as Node does', async () => {
    const hermes: unknown = JSON.parse(await runOnHermes(path.join(__dirname, '../../../../bench/hermes/french_date_entry.ts')));
    expect(hermes).toEqual(drawAll(drawRecordDate));
  }, 60_000);
});

describe('calendarDayOf', () => {
  it('takes the day of the clock that runs it, months counted from 1', () => {
    // In zones behind UTC this is already 1 February in UTC, so UTC getters would fail there.
    expect(calendarDayOf(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 });
  });
});
