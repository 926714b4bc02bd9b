// The date line's cases, shared by the Node test and the run on the Hermes VM that must give the same results.
import type { CalendarDay, DrawnDate } from '@/features/vsms/domain/french_date';

export interface FrenchDateCase {
  name: string;
  raw: string | undefined;
  today: CalendarDay;
  text: string;
  /** Left out where only the line is the point. */
  spoken?: string;
}

const WED_16_DEC_2026: CalendarDay = { year: 2026, month: 12, day: 16 };
const THU_17_DEC_2026: CalendarDay = { year: 2026, month: 12, day: 17 };

const asReceived = (name: string, raw: string): FrenchDateCase => ({ name, raw, today: WED_16_DEC_2026, text: raw, spoken: raw });

export const FRENCH_DATE_CASES: FrenchDateCase[] = [
  { name: 'today: the time alone', raw: '2026-12-16 14:03:27', today: WED_16_DEC_2026, text: '14:03', spoken: 'mercredi 16 décembre 2026 à 14 h 03' },
  { name: 'today at midnight', raw: '2026-12-16 00:00:00', today: WED_16_DEC_2026, text: '00:00', spoken: 'mercredi 16 décembre 2026 à 0 h' },
  { name: 'yesterday', raw: '2026-12-15 09:12:00', today: WED_16_DEC_2026, text: 'Hier, 09:12', spoken: 'mardi 15 décembre 2026 à 9 h 12' },
  { name: 'yesterday, a second before midnight', raw: '2026-12-15 23:59:59', today: WED_16_DEC_2026, text: 'Hier, 23:59' },
  { name: 'two days ago: the weekday', raw: '2026-12-14 18:40:00', today: WED_16_DEC_2026, text: 'lundi, 18:40', spoken: 'lundi 14 décembre 2026 à 18 h 40' },
  { name: 'six days ago: still the weekday', raw: '2026-12-10 08:05:00', today: WED_16_DEC_2026, text: 'jeudi, 08:05' },
  { name: 'seven days ago: the day and month, not today’s weekday', raw: '2026-12-09 18:40:00', today: WED_16_DEC_2026, text: '9 déc., 18:40' },
  { name: 'this year', raw: '2026-01-01 07:30:00', today: WED_16_DEC_2026, text: '1er janv., 07:30', spoken: 'jeudi 1er janvier 2026 à 7 h 30' },
  { name: 'another year', raw: '2025-12-15 18:40:00', today: WED_16_DEC_2026, text: '15 déc. 2025', spoken: 'lundi 15 décembre 2025 à 18 h 40' },
  { name: 'a leap day', raw: '2024-02-29 12:00:00', today: WED_16_DEC_2026, text: '29 févr. 2024', spoken: 'jeudi 29 février 2024 à 12 h' },
  { name: 'yesterday across new year', raw: '2026-12-31 23:00:00', today: { year: 2027, month: 1, day: 1 }, text: 'Hier, 23:00' },
  { name: 'three days ago across new year: the weekday', raw: '2026-12-31 10:00:00', today: { year: 2027, month: 1, day: 3 }, text: 'jeudi, 10:00' },
  { name: 'last year, beyond the week', raw: '2026-12-20 10:00:00', today: { year: 2027, month: 1, day: 5 }, text: '20 déc. 2026' },
  { name: 'before midnight', raw: '2026-12-16 23:59:00', today: WED_16_DEC_2026, text: '23:59' },
  { name: 'the same record after midnight', raw: '2026-12-16 23:59:00', today: THU_17_DEC_2026, text: 'Hier, 23:59' },
  { name: 'later today (a clock set late)', raw: '2026-12-16 23:00:00', today: WED_16_DEC_2026, text: '23:00' },
  { name: 'tomorrow: the day and month, never "Hier" or a weekday', raw: '2026-12-17 08:00:00', today: WED_16_DEC_2026, text: '17 déc., 08:00', spoken: 'jeudi 17 décembre 2026 à 8 h' },
  { name: 'next year', raw: '2027-01-03 10:00:00', today: WED_16_DEC_2026, text: '3 janv. 2027', spoken: 'dimanche 3 janvier 2027 à 10 h' },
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
  return FRENCH_DATE_CASES.map((c) => draw(c.raw, c.today));
}
