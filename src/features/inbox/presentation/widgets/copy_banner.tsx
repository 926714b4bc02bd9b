// Above a last copy: says it is one and from when; offline it also offers to try the service again.
import { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { announceStatus, OFFLINE_FACT } from '@/core/a11y/announce';
import { refilledPlace } from '@/core/a11y/focus_keeper';
import { inboxStrings } from '@/features/inbox/strings';

// A copy shown while the list is on its way usually gives way within milliseconds: only one still there after this
// long is worth telling a screen reader.
const TELL_UPDATING_AFTER_MS = 1000;
const onWeb = Platform.OS === 'web';

/** `at`: when the copy was taken; null draws no time (a template the page's script dates). */
export function CopyBanner({ at, onRetry, testID }: { at: number | null; onRetry?: () => void; testID?: string }) {
  const offline = onRetry !== undefined;
  const text = offline ? inboxStrings.offline(at) : inboxStrings.updating(at);
  useEffect(() => {
    // Told by the status region, which also speaks while the page's own first list holds the app out of reach.
    if (offline) return announceStatus(text, OFFLINE_FACT);
    const timer = setTimeout(() => announceStatus(text), TELL_UPDATING_AFTER_MS);
    return () => clearTimeout(timer);
  }, [offline, text]);
  return (
    <View
      style={[styles.banner, offline ? styles.offline : styles.updating]}
      // The phones' readers take the offline banner for an alert; the web's status region has told it already.
      accessibilityRole={offline && !onWeb ? 'alert' : undefined}
      accessibilityLiveRegion={offline && !onWeb ? 'assertive' : 'none'}
      testID={testID}
      // "Réessayer" leaves as the retry starts: the focus goes on to the copy's rows beneath.
      {...refilledPlace}
    >
      <Text style={styles.text}>{text}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={inboxStrings.retry}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID={testID && `${testID}-retry`}
        >
          <Text style={styles.retryText}>{inboxStrings.retry}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  offline: { backgroundColor: '#FFF3E0' },
  updating: { backgroundColor: '#E3F2FD' },
  // #212121 on either background: over 14:1.
  text: { flex: 1, minWidth: 160, color: '#212121', fontSize: 14 },
  retry: { minHeight: 44, paddingHorizontal: 16, borderRadius: 22, backgroundColor: '#2E6A98', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
