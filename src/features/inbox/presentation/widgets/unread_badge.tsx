// The number of unseen notifications of one agency, drawn before the row's chevron; nothing when there are none.
import { StyleSheet, Text, View } from 'react-native';

import { BRAND } from '@/core/ui/theme';
import { inboxStrings } from '@/features/inbox/strings';

import { useUnread } from '../use_inbox';

export function UnreadBadge({ agencyCode, testID }: { agencyCode: string | undefined; testID?: string }) {
  return <UnreadCount count={useUnread(agencyCode)} testID={testID} />;
}

/** The badge of a count known already (the page's first screen is drawn from it at export). */
export function UnreadCount({ count: n, testID }: { count: number; testID?: string }) {
  if (n === 0) return null;
  return (
    <View style={styles.badge} accessibilityLabel={inboxStrings.unread(n)} accessibilityRole="text" testID={testID}>
      <Text style={styles.text}>{inboxStrings.badge(n)}</Text>
    </View>
  );
}

/** The row's accessible name with its count, so that a screen reader says it with the name. */
export function useUnreadLabel(label: string, agencyCode: string | undefined): string {
  return inboxStrings.rowLabel(label, useUnread(agencyCode));
}

const styles = StyleSheet.create({
  // White on the brand blue: 5.9:1.
  badge: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    marginHorizontal: 6,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
