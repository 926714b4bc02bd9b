// The inbox, the alerts and the search, shown by the vsms screens through their slots.
import { AlertsCard } from '@/features/alerts/presentation/widgets/alerts_card';
import { AlertsSwitchEntry } from '@/features/alerts/presentation/widgets/alerts_switch_entry';
import { MuteAgencyAction } from '@/features/alerts/presentation/widgets/mute_agency_action';
import { useAgencyListChecks } from '@/features/inbox/presentation/agency_list_checks';
import { useMarkReadRowActions } from '@/features/inbox/presentation/mark_read';
import { useInboxChecks, useInboxView } from '@/features/inbox/presentation/use_inbox';
import { AgencyListCopy } from '@/features/inbox/presentation/widgets/agency_list_copy';
import { MarkAllReadEntry } from '@/features/inbox/presentation/widgets/mark_all_read_entry';
import { NotificationsInbox, UnseenDivider } from '@/features/inbox/presentation/widgets/notifications_inbox';
import { UnreadBadge, useUnreadLabel } from '@/features/inbox/presentation/widgets/unread_badge';
import { FindInAgencyAction } from '@/features/search/presentation/widgets/find_button';
import { SearchButton, SearchDrawerEntry } from '@/features/search/presentation/widgets/search_button';
import type { VsmsSlots } from '@/features/vsms/presentation/slots';

import { AgencyFindBar } from './lazy_screens';

/**
 * Finds the agency in the inbox's current view. The result is undefined when there is no code, no
 * inbox yet, or no agency with that code.
 */
function useKnownAgency(agencyCode: string | undefined) {
  // Runs before the code is tested, since a hook has to be called on every render in the same
  // order.
  const { inbox } = useInboxView();
  return agencyCode == null ? undefined : inbox?.agencies.find((a) => a.code === agencyCode);
}

function AgencyBarActions({ agencyCode, onFind }: { agencyCode: string | undefined; onFind: () => void }) {
  return (
    <>
      <FindInAgencyAction onFind={onFind} />
      <MuteAgencyAction agencyCode={agencyCode} />
    </>
  );
}

function DrawerEntries() {
  return (
    <>
      <SearchDrawerEntry />
      <MarkAllReadEntry />
      <AlertsSwitchEntry />
    </>
  );
}

/**
 * Built once at module level, so each component keeps its identity between renders; one created
 * during a render would be remounted each time and lose its state. The entries whose names start
 * with "use" are hooks, so a screen must call them unconditionally.
 */
export const vsmsSlots: VsmsSlots = {
  AgencyListBarActions: SearchButton,
  AgencyBarActions,
  AgencyFindBar,
  useAgencyRowActions: useMarkReadRowActions,
  useAgencyListChecks,
  AgencyListCopy,
  AgencyListFooter: AlertsCard,
  useKnownAgency,
  // The wrapper takes no arguments, so whatever a caller passes is dropped and useInboxChecks runs
  // with its defaults.
  useNotificationChecks: () => useInboxChecks(),
  NotificationsCopy: NotificationsInbox,
  NotificationLead: UnseenDivider,
  AgencyBadge: UnreadBadge,
  useAgencyRowLabel: useUnreadLabel,
  DrawerEntries,
};
