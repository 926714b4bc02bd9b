// The drawer's "Tout marquer comme lu": every badge goes, the title's count with them; unavailable with nothing unread.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announceStatus } from '@/core/a11y/announce';
import { wrapAnywhere } from '@/core/a11y/text_wrap';
import { inboxStrings } from '@/features/inbox/strings';

import { useInboxHolder } from '../inbox_holder';
import { markAllRead } from '../mark_read';
import { useInboxView } from '../use_inbox';

export function MarkAllReadEntry() {
  const holder = useInboxHolder();
  const { unreadTotal } = useInboxView();
  if (!holder) return null;
  const none = unreadTotal === 0;
  return (
    <View>
      <Pressable
        onPress={() => {
          if (!none) markAllRead(holder).then(() => announceStatus(inboxStrings.allMarkedRead), () => undefined);
        }}
        disabled={none}
        accessibilityRole="button"
        accessibilityLabel={inboxStrings.markAllRead}
        accessibilityState={{ disabled: none }}
        style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        testID="drawer-mark-all-read"
      >
        <Text style={[styles.label, wrapAnywhere, none && styles.off]}>{inboxStrings.markAllRead}</Text>
      </Pressable>
      <View style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  pressed: { backgroundColor: '#EEEEEE' },
  // In line with the entries' labels, which follow a 24-wide icon.
  label: { flex: 1, marginLeft: 56, fontSize: 16, color: '#000000' },
  // Still 4.5:1 on white: an unavailable entry stays readable.
  off: { color: '#767676' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
