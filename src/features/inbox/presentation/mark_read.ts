// "Marquer comme lu" and "Tout marquer comme lu": the same seen mark as a drawn notification, for what was unseen.
import { useMemo } from 'react';

import { announceStatus } from '@/core/a11y/announce';
import { inboxStrings } from '@/features/inbox/strings';

import { type InboxHolder, useInboxHolder } from './inbox_holder';
import { useUnread } from './use_inbox';

/** Marks the agency's unseen notifications seen; nothing when it has none. */
export async function markAgencyRead(holder: InboxHolder, agencyCode: string): Promise<void> {
  const agency = holder.snapshot().inbox?.agencies.find((a) => a.code === agencyCode);
  if (agency && agency.unseen.size > 0) await holder.checker.markSeen(agencyCode, [...agency.unseen]);
}

/** Every agency's, one agency after another, each as its screen would mark it. */
export async function markAllRead(holder: InboxHolder): Promise<void> {
  for (const agency of holder.snapshot().inbox?.agencies ?? []) {
    if (agency.unseen.size > 0) await holder.checker.markSeen(agency.code, [...agency.unseen]);
  }
}

/** An agency row's "Marquer comme lu", offered while it has unread notifications. */
export function useMarkReadRowActions(agencyCode: string | undefined) {
  const holder = useInboxHolder();
  const unread = useUnread(agencyCode);
  return useMemo(() => {
    if (!holder || agencyCode == null || unread === 0) return [];
    return [
      {
        name: 'mark-read',
        label: inboxStrings.markRead,
        run: () => {
          markAgencyRead(holder, agencyCode).then(() => announceStatus(inboxStrings.markedRead), () => undefined);
        },
      },
    ];
  }, [holder, agencyCode, unread]);
}
