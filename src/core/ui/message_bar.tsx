// The transient message bar at the bottom of the sign-in screens, drawn over everything through the Portal.
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../a11y/announce';

export const MESSAGE_BAR_MS = 4000;

/** `show` puts a message up for 4 seconds; a new message replaces the current one and starts its own 4 seconds. */
export function useMessageBar(): { show: (text: string) => void; bar: ReactElement | null } {
  const [message, setMessage] = useState<{ text: string; serial: number } | null>(null);
  const serial = useRef(0);
  // Each call stores a new object, so showing the same text twice still changes the state and
  // starts the time afresh. The empty dependency list keeps `show` the same function across
  // renders, so callers can list it in their own effects.
  const show = useCallback((text: string) => {
    serial.current += 1;
    setMessage({ text, serial: serial.current });
  }, []);
  // The cleanup stops the former message's timer. With A shown at 0 s and B at 3 s, A's timer
  // would otherwise take B down at 4 s; cleared, it lets B stay until 7 s.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return { show, bar: message ? <MessageBar text={message.text} /> : null };
}

/**
 * The wrapper covers the whole screen but takes no touches itself, so the controls around the bar
 * still work. Its bottom padding adds 8 to the safe area: an inset of 34 gives 42.
 */
function MessageBar({ text }: { text: string }) {
  const { bottom } = useSafeAreaInsets();
  useEffect(() => announce(text), [text]);
  return (
    <Portal>
      <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottom + 8 }]}>
        <View style={styles.bar} testID="message-bar" accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', paddingHorizontal: 8 },
  bar: {
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
