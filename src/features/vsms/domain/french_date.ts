// A notification's date as a messaging app draws it, in French, from the service's local wall time
// ("YYYY-MM-DD HH:MM:SS"). Plain arithmetic and a table of names: Intl's French differs between engines.
import { vsmsStrings } from '../strings';

/** A calendar day of the phone's own clock. */
export interface CalendarDay {
  year: number;
  month: number; // 1 to 12
  day: number;
}

export interface DrawnDate {
  /** What the date line shows. */
  text: string;
  /** What a screen reader says: the full date. */
  spoken: string;
}

const { weekdays: WEEKDAYS, months: MONTHS, shortMonths: SHORT_MONTHS, yesterday: YESTERDAY } = vsmsStrings.dates;

const RECORD_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DAY_MS = 86_400_000;

/** The day a `Date` falls on, by the clock of the engine that runs this. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Days since 1970-01-01, counted on the calendar alone (no time zone, no daylight saving). */
function dayNumber({ year, month, day }: CalendarDay): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

interface WallTime extends CalendarDay {
  hour: number;
  minute: number;
}

function parseRecordDate(raw: string): WallTime | null {
  const m = RECORD_DATE.exec(raw);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour < 24 && minute < 60 && second < 60;
  return valid ? { year, month, day, hour, minute } : null;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOfMonth = (day: number) => (day === 1 ? '1er' : String(day));

/** Monday is 0: 1970-01-01 was a Thursday. */
const weekdayOf = (when: CalendarDay) => WEEKDAYS[(((dayNumber(when) + 3) % 7) + 7) % 7];

/**
 * The date line for `raw` seen on `today`: the time alone today, "Hier, 09:12", the weekday within the last week,
 * "15 déc., 18:40" within the year, "15 déc. 2025" before. A date ahead of the phone's clock (a clock set late)
 * gets its day and month, and its year when that is not this one. Anything else is drawn as received.
 */
export function drawRecordDate(raw: string | undefined, today: CalendarDay): DrawnDate {
  if (raw === undefined) return { text: '', spoken: '' };
  const at = parseRecordDate(raw);
  if (!at) return { text: raw, spoken: raw };

  const time = `${two(at.hour)}:${two(at.minute)}`;
  const daysAgo = dayNumber(today) - dayNumber(at);
  const dayMonth = `${dayOfMonth(at.day)} ${SHORT_MONTHS[at.month - 1]}`;
  let text: string;
  if (daysAgo === 0) text = time;
  else if (daysAgo === 1) text = `${YESTERDAY}, ${time}`;
  else if (daysAgo > 1 && daysAgo < 7) text = `${weekdayOf(at)}, ${time}`;
  else if (at.year === today.year) text = `${dayMonth}, ${time}`;
  else text = `${dayMonth} ${at.year}`;

  const spokenTime = at.minute === 0 ? `${at.hour} h` : `${at.hour} h ${two(at.minute)}`;
  const spoken = `${weekdayOf(at)} ${dayOfMonth(at.day)} ${MONTHS[at.month - 1]} ${at.year} à ${spokenTime}`;
  return { text, spoken };
}
