// The inbox and the alerts, shown by the vsms screens through their slots.
import { AlertsCard } from '@/features/alerts/presentation/widgets/alerts_card';
import { AlertsSwitchEntry } from '@/features/alerts/presentation/widgets/alerts_switch_entry';
import { useAgencyListChecks } from '@/features/inbox/presentation/agency_list_checks';
import { useInboxChecks, useInboxView } from '@/features/inbox/presentation/use_inbox';
import { AgencyListCopy } from '@/features/inbox/presentation/widgets/agency_list_copy';
import { NotificationsInbox, UnseenDivider } from '@/features/inbox/presentation/widgets/notifications_inbox';
import { UnreadBadge, useUnreadLabel } from '@/features/inbox/presentation/widgets/unread_badge';
import type { VsmsSlots } from '@/features/vsms/presentation/slots';

function useKnownAgency(agencyCode: string | undefined) {
  const { inbox } = useInboxView();
  return agencyCode == null ? undefined : inbox?.agencies.find((a) => a.code === agencyCode);
}

export const vsmsSlots: VsmsSlots = {
  useAgencyListChecks,
  AgencyListCopy,
  AgencyListFooter: AlertsCard,
  useKnownAgency,
  useNotificationChecks: () => useInboxChecks(),
  NotificationsCopy: NotificationsInbox,
  NotificationSeparator: UnseenDivider,
  AgencyBadge: UnreadBadge,
  useAgencyRowLabel: useUnreadLabel,
  DrawerEntries: AlertsSwitchEntry,
};
