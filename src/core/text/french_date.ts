// Every time the app shows, in one French style: "14:03" today, "Hier, 09:12", "15 déc., 18:40" this year,
// "15 déc. 2025, 18:40" before. Readers get the same parts spelled out ("hier à 9 h 12"). Plain arithmetic and a
// table of names: Intl's French differs between engines (Hermes answers in English).

/** A calendar day of the phone's own clock. */
export interface CalendarDay {
  year: number;
  month: number; // 1 to 12
  day: number;
}

/** A wall-clock time, minutes precise. */
export interface WallTime extends CalendarDay {
  hour: number;
  minute: number;
}

export interface DrawnDate {
  /** What the screen shows. */
  text: string;
  /** What a screen reader says: the same parts, in words. */
  spoken: string;
}

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
// The short months as French abbreviates them.
const SHORT_MONTHS = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const YESTERDAY = 'Hier';

// The service's local wall time.
const RECORD_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const DAY_MS = 86_400_000;

/** The day a `Date` falls on, by the clock of the engine that runs this. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The phone's wall time at `ms` (milliseconds since the epoch). */
export function wallTimeOf(ms: number): WallTime {
  const d = new Date(ms);
  return { ...calendarDayOf(d), hour: d.getHours(), minute: d.getMinutes() };
}

/** Days since 1970-01-01, counted on the calendar alone (no time zone, no daylight saving). */
function dayNumber({ year, month, day }: CalendarDay): number {
  return Math.round(Date.UTC(year, month - 1, day) / DAY_MS);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD HH:MM:SS", a real day and time, or null. */
export function parseRecordDate(raw: string): WallTime | null {
  const m = RECORD_DATE.exec(raw);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const valid = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month) && hour < 24 && minute < 60 && second < 60;
  return valid ? { year, month, day, hour, minute } : null;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayOfMonth = (day: number) => (day === 1 ? '1er' : String(day));

/**
 * `at` seen on `today`. A time ahead of the phone's clock (a clock set late) gets its day and month, never "Hier",
 * and its year when that is not this one.
 */
export function drawWallTime(at: WallTime, today: CalendarDay): DrawnDate {
  const time = `${two(at.hour)}:${two(at.minute)}`;
  const spokenTime = at.minute === 0 ? `${at.hour} h` : `${at.hour} h ${two(at.minute)}`;
  const daysAgo = dayNumber(today) - dayNumber(at);
  if (daysAgo === 0) return { text: time, spoken: spokenTime };
  if (daysAgo === 1) return { text: `${YESTERDAY}, ${time}`, spoken: `${YESTERDAY.toLowerCase()} à ${spokenTime}` };
  const year = at.year === today.year ? '' : ` ${at.year}`;
  return {
    text: `${dayOfMonth(at.day)} ${SHORT_MONTHS[at.month - 1]}${year}, ${time}`,
    spoken: `${dayOfMonth(at.day)} ${MONTHS[at.month - 1]}${year} à ${spokenTime}`,
  };
}

/** A notification's date (the service's wall time) seen on `today`; anything not a date is drawn as received. */
export function drawRecordDate(raw: string | undefined, today: CalendarDay): DrawnDate {
  if (raw === undefined) return { text: '', spoken: '' };
  const at = parseRecordDate(raw);
  return at ? drawWallTime(at, today) : { text: raw, spoken: raw };
}

/** A moment of the phone's clock (a copy's time), seen at `now`; both in milliseconds since the epoch. */
export function drawInstant(ms: number, now: number = Date.now()): DrawnDate {
  return drawWallTime(wallTimeOf(ms), calendarDayOf(new Date(now)));
}
