// What became new between two states of an inbox, whichever check produced the second.
import type { Inbox } from '@/features/inbox/domain/inbox';

import type { FreshNotification } from './check_report';

/** Unseen notifications of `next` that `previous` did not hold; nothing against no previous state (a baseline). */
export function freshBetween(previous: Inbox | null, next: Inbox): FreshNotification[] {
  if (previous === null || previous.phoneNumber !== next.phoneNumber) return [];
  const out: FreshNotification[] = [];
  for (const agency of next.agencies) {
    const before = previous.agencies.find((a) => a.code === agency.code);
    const known = new Set((before?.notifications ?? []).map((n) => n.notificationCode));
    for (const notification of agency.notifications) {
      const code = notification.notificationCode;
      if (code != null && agency.unseen.has(code) && !known.has(code)) {
        out.push({ agencyCode: agency.code, agencyName: agency.name, notification });
      }
    }
  }
  return out;
}
