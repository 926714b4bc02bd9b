// The French time style's cases, shared by the Node test and the run on the Hermes VM that must give the same results.
import type { CalendarDay, DrawnDate } from '@/core/text/french_date';

/**
 * One input with its expected results. The current day is part of the case, so the outcome never
 * depends on the clock of the machine that runs it.
 */
export interface FrenchDateCase {
  name: string;
  raw: string | undefined;
  today: CalendarDay;
  text: string;
  /** Left out where only the line is the point. */
  spoken?: string;
}

/**
 * Months count from 1 here, unlike those of a JavaScript Date: 12 is December.
 */
const WED_16_DEC_2026: CalendarDay = { year: 2026, month: 12, day: 16 };
const THU_17_DEC_2026: CalendarDay = { year: 2026, month: 12, day: 17 };

/**
 * For input that is not a real moment written as "2026-12-16 14:03:27": both the line and the
 * spoken form must give it back untouched. The 30th of February stays as it came, where a Date
 * would roll it over to 2 March.
 */
const asReceived = (name: string, raw: string): FrenchDateCase => ({ name, raw, today: WED_16_DEC_2026, text: raw, spoken: raw });

/**
 * Seconds are cut, not rounded: 23:59:59 is drawn as 23:59. "Hier" goes by the calendar day and
 * wins over a change of year, so 31 December 2026 seen on 1 January 2027 is "Hier, 23:00"; seen on
 * 3 January it gets its day, month and year. The spoken form drops leading zeros and zero minutes,
 * as in "7 h 30" and "0 h".
 */
export const FRENCH_DATE_CASES: FrenchDateCase[] = [
  { name: 'today: the time alone', raw: '2026-12-16 14:03:27', today: WED_16_DEC_2026, text: '14:03', spoken: '14 h 03' },
  { name: 'today at midnight', raw: '2026-12-16 00:00:00', today: WED_16_DEC_2026, text: '00:00', spoken: '0 h' },
  { name: 'yesterday', raw: '2026-12-15 09:12:00', today: WED_16_DEC_2026, text: 'Hier, 09:12', spoken: 'hier à 9 h 12' },
  { name: 'yesterday, a second before midnight', raw: '2026-12-15 23:59:59', today: WED_16_DEC_2026, text: 'Hier, 23:59' },
  { name: 'two days ago: the day and month, no weekday', raw: '2026-12-14 18:40:00', today: WED_16_DEC_2026, text: '14 déc., 18:40', spoken: '14 décembre à 18 h 40' },
  { name: 'this year', raw: '2026-01-01 07:30:00', today: WED_16_DEC_2026, text: '1er janv., 07:30', spoken: '1er janvier à 7 h 30' },
  { name: 'another year: its year, and still the time', raw: '2025-12-15 18:40:00', today: WED_16_DEC_2026, text: '15 déc. 2025, 18:40', spoken: '15 décembre 2025 à 18 h 40' },
  { name: 'a leap day', raw: '2024-02-29 12:00:00', today: WED_16_DEC_2026, text: '29 févr. 2024, 12:00', spoken: '29 février 2024 à 12 h' },
  { name: 'yesterday across new year', raw: '2026-12-31 23:00:00', today: { year: 2027, month: 1, day: 1 }, text: 'Hier, 23:00' },
  { name: 'last year, three days ago', raw: '2026-12-31 10:00:00', today: { year: 2027, month: 1, day: 3 }, text: '31 déc. 2026, 10:00' },
  { name: 'before midnight', raw: '2026-12-16 23:59:00', today: WED_16_DEC_2026, text: '23:59' },
  { name: 'the same record after midnight', raw: '2026-12-16 23:59:00', today: THU_17_DEC_2026, text: 'Hier, 23:59' },
  { name: 'later today (a clock set late)', raw: '2026-12-16 23:00:00', today: WED_16_DEC_2026, text: '23:00' },
  { name: 'tomorrow: the day and month, never "Hier"', raw: '2026-12-17 08:00:00', today: WED_16_DEC_2026, text: '17 déc., 08:00', spoken: '17 décembre à 8 h' },
  { name: 'next year', raw: '2027-01-03 10:00:00', today: WED_16_DEC_2026, text: '3 janv. 2027, 10:00', spoken: '3 janvier 2027 à 10 h' },
  { name: 'no date', raw: undefined, today: WED_16_DEC_2026, text: '', spoken: '' },
  asReceived('an empty date', ''),
  asReceived('a day without a time', '2026-12-16'),
  asReceived('the ISO form', '2026-12-16T14:03:27'),
  asReceived('a thirteenth month', '2026-13-01 10:00:00'),
  asReceived('the 30th of February', '2026-02-30 10:00:00'),
  asReceived('hour 24', '2026-12-16 24:00:00'),
  asReceived('minute 60', '2026-12-16 14:60:00'),
  asReceived('a leading space', ' 2026-12-16 14:03:27'),
  asReceived('fractions of a second', '2026-12-16 14:03:27.5'),
  asReceived('full-width digits', '２０２６-12-16 14:03:27'),
  asReceived('words', 'hier soir'),
];

/** What each case draws, in order: the Node test and the Hermes VM's run both print this. */
export function drawAll(draw: (raw: string | undefined, today: CalendarDay) => DrawnDate): DrawnDate[] {
  // Result i belongs to case i, and the expected values are not compared here; that is left to the
  // caller.
  return FRENCH_DATE_CASES.map((c) => draw(c.raw, c.today));
}
