// Says a message aloud through the platform's screen reader where a live region alone is not heard.
import { AccessibilityInfo, Platform } from 'react-native';

/** iOS has no live regions and Android reads a region only when it changes, not when it appears: tell the reader. */
export function announce(text: string): void {
  if (Platform.OS === 'ios' || Platform.OS === 'android') AccessibilityInfo.announceForAccessibility(text);
}
