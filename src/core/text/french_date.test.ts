
/*
 * Checks the French dates against fixed expected texts and against second routes to the same
 * result. The shared cases go through drawRecordDate here, then again inside the Hermes VM, whose
 * answers must equal Node's. For drawInstant, toRecordDate turns the same moment into the
 * service's text form, so both entry points must draw it alike. Both moments are given in each
 * case, so the results do not depend on the day the tests run.
 */
import { runOnHermes } from '@bench/support/hermes_vm';

import { drawAll, FRENCH_DATE_CASES, type FrenchDateCase } from '@/test_support/french_date_cases';

import { calendarDayOf, drawInstant, drawRecordDate, wallTimeOf } from './french_date';

describe('drawRecordDate', () => {
  it.each(FRENCH_DATE_CASES)('$name: $raw → $text', ({ raw, today, text, spoken }: FrenchDateCase) => {
    const drawn = drawRecordDate(raw, today);
    expect(drawn.text).toBe(text);
    if (spoken !== undefined) expect(drawn.spoken).toBe(spoken);
  });

  it('the Hermes VM, bundled as for the phones, draws every case as Node does', async () => {
    // The VM hands back text, so its results are compared as parsed JSON, by value.
    const hermes: unknown = JSON.parse(await runOnHermes(require.resolve('@bench/hermes/french_date_entry.ts')));
    expect(hermes).toEqual(drawAll(drawRecordDate));
  }, 60_000);
});

describe('drawInstant: a moment of the phone’s clock, in the same style as a notification’s date', () => {
  // Months count from 1 here, and the moment is built in local time, so the expected hours hold in
  // whatever time zone runs the test. The fixed 30 seconds must not show in the drawn text.
  const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi, 30).getTime();
  // Calendar days decide, not elapsed hours: 23:10 to 00:05 is only 55 minutes, yet the day
  // numbers differ by 1 and give "Hier".
  it.each([
    { name: 'the same day', ms: at(2027, 1, 3, 5, 54), now: at(2027, 1, 3, 18, 0), text: '05:54' },
    { name: 'the day before', ms: at(2027, 1, 2, 23, 10), now: at(2027, 1, 3, 0, 5), text: 'Hier, 23:10' },
    { name: 'earlier this year', ms: at(2027, 3, 1, 9, 0), now: at(2027, 6, 1, 9, 0), text: '1er mars, 09:00' },
    { name: 'last year', ms: at(2026, 12, 20, 14, 3), now: at(2027, 1, 3, 9, 0), text: '20 déc. 2026, 14:03' },
  ])('$name → $text', ({ ms, now, text }) => {
    expect(drawInstant(ms, now).text).toBe(text);
    expect(drawInstant(ms, now)).toEqual(drawRecordDate(toRecordDate(ms), calendarDayOf(new Date(now))));
  });
});

/** The service's form of a phone-clock moment: an independent path to the same drawing. */
function toRecordDate(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  // The padding is required: parseRecordDate accepts two digits only, and "2027-1-3" would be
  // drawn back as received.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

describe('calendarDayOf, wallTimeOf', () => {
  it('take the clock that runs them, months counted from 1', () => {
    expect(calendarDayOf(new Date(2026, 0, 31, 23, 59))).toEqual({ year: 2026, month: 1, day: 31 });
    expect(wallTimeOf(new Date(2026, 0, 31, 23, 59).getTime())).toEqual({ year: 2026, month: 1, day: 31, hour: 23, minute: 59 });
  });
});
