// The drawer's "Tout marquer comme lu": every badge goes, the title's count with them; unavailable with nothing unread.
import Svg, { Polyline } from 'react-native-svg';

import { announceStatus } from '@/core/a11y/announce';
import { inboxStrings } from '@/features/inbox/strings';
import { Divider, DrawerEntry } from '@/features/vsms/presentation/widgets/drawer_widget';

import { useInboxHolder } from '../inbox_holder';
import { markAllRead } from '../mark_read';
import { useInboxView } from '../use_inbox';

const checkIcon = (
  <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="#000000" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
    <Polyline points="4 12 9 17 20 6" />
  </Svg>
);

/**
 * Draws nothing where the root provides no holder. Both hooks run before that return, as React
 * needs the same hooks on each render; without a holder the view is simply the empty one.
 */
export function MarkAllReadEntry() {
  const holder = useInboxHolder();
  const { unreadTotal } = useInboxView();
  if (!holder) return null;
  const none = unreadTotal === 0;
  return (
    <>
      <DrawerEntry
        icon={checkIcon}
        label={inboxStrings.markAllRead}
        disabled={none}
        onPress={() => {
          // Agencies are marked one by one, and the announcement waits for the last. The first
          // failure ends the run: later agencies are not marked and nothing is announced.
          if (!none) markAllRead(holder).then(() => announceStatus(inboxStrings.allMarkedRead), () => undefined);
        }}
        testID="drawer-mark-all-read"
      />
      <Divider />
    </>
  );
}
