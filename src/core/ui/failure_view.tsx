// Shown in place of a list that could not be fetched: says so, and asks again on "Réessayer".
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announceStatus, OFFLINE_FACT } from '../a11y/announce';
import { refilledPlace } from '../a11y/focus_keeper';
import { coreStrings } from './strings';
import { BRAND } from './theme';

export function FailureView({ onRetry, testID = 'failure-view' }: { onRetry: () => void; testID?: string }) {
  // It replaces the content with no focus change: told once as it appears, and not at all if it gives way at once
  // (to the last copy, found a moment later).
  useEffect(() => announceStatus(`${coreStrings.failureTitle}. ${coreStrings.failureMessage}`, OFFLINE_FACT), []);
  return (
    // "Réessayer" leaves with the view: the focus waits in its place for what comes there.
    <View style={styles.box} testID={testID} {...refilledPlace}>
      <Text style={styles.title} accessibilityRole="header">
        {coreStrings.failureTitle}
      </Text>
      <Text style={styles.message}>{coreStrings.failureMessage}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={coreStrings.retry}
        testID={`${testID}-retry`}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{coreStrings.retry}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` makes the view fill the place of the list it stands for. The button's radius of 24 is
 * half its minimum height of 48, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', textAlign: 'center' },
  message: { fontSize: 16, color: '#212121', textAlign: 'center', marginTop: 8 },
  retry: { marginTop: 24, minHeight: 48, paddingHorizontal: 28, borderRadius: 24, backgroundColor: BRAND, justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
