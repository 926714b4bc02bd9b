// Today's date for the date lines: one timer for every line on the screen, fired at the next local midnight.
import { useSyncExternalStore } from 'react';

import { type CalendarDay, calendarDayOf } from '@/core/text/french_date';

const listeners = new Set<() => void>();
let today: CalendarDay = calendarDayOf(new Date());
let timer: ReturnType<typeof setTimeout> | null = null;

const sameDay = (a: CalendarDay, b: CalendarDay) => a.year === b.year && a.month === b.month && a.day === b.day;

function msToNextMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime();
}

function schedule(): void {
  // A timer may fire a little early, or late after the phone slept: the day is read again each time.
  timer = setTimeout(() => {
    const next = calendarDayOf(new Date());
    if (!sameDay(next, today)) {
      today = next;
      listeners.forEach((l) => l());
    }
    schedule();
  }, msToNextMidnight(new Date()) + 50);
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    today = calendarDayOf(new Date());
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

const snapshot = () => today;

/** The phone's current day; the component draws again when midnight passes while it is shown. */
export function useToday(): CalendarDay {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
