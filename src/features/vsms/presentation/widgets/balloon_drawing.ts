// What a balloon draws of its notification, worked out once per notification rather than at each mount: a list that
// scrolls mounts the same balloons again and again, and a notification does not change once received (a refresh
// brings new objects). The date line is kept for the day it was drawn on and redrawn when the day changes.
import { type CalendarDay, type DrawnDate, drawRecordDate } from '@/core/text/french_date';
import { withoutDirectionControls } from '@/core/text/visible_text';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { findLinks, type LinkPart } from '@/features/vsms/domain/link_finder';
import { vsmsStrings } from '@/features/vsms/strings';

export const MISSING_TEXT = vsmsStrings.notAvailable;

const partsOf = new WeakMap<DetailsSms, readonly LinkPart[]>();
const visibleOf = new WeakMap<DetailsSms, string>();
const datesOf = new WeakMap<DetailsSms, { today: CalendarDay; date: DrawnDate }>();

/** The notification's text cut into plain parts and links. */
export function messageParts(notification: DetailsSms): readonly LinkPart[] {
  let parts = partsOf.get(notification);
  if (!parts) {
    parts = findLinks(notification.message ?? MISSING_TEXT);
    partsOf.set(notification, parts);
  }
  return parts;
}

/** The whole text as it is drawn, its direction controls dropped. */
export function visibleMessage(notification: DetailsSms): string {
  let text = visibleOf.get(notification);
  if (text === undefined) {
    text = withoutDirectionControls(notification.message ?? MISSING_TEXT);
    visibleOf.set(notification, text);
  }
  return text;
}

/** The date line seen on `today` (the day's own object, as `useToday` gives it). */
export function balloonDate(notification: DetailsSms, today: CalendarDay): DrawnDate {
  const kept = datesOf.get(notification);
  if (kept && kept.today === today) return kept.date;
  const date = drawRecordDate(notification.recordDate, today);
  datesOf.set(notification, { today, date });
  return date;
}
