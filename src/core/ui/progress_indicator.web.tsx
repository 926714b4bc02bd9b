// The web's progress indicator: the same ring as the phones' (size 40, stroke 4, brand colour), turned by a CSS
// animation rather than by Animated, whose setup held the agency list's first drawing on a slow phone.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { BRAND } from './theme';

/** The centred indeterminate circular progress indicator; at size 40 its stroke is 4 wide. */
export function ProgressIndicator() {
  return (
    <View style={styles.centre} testID="progress-indicator" accessibilityLabel="Chargement en cours" accessibilityRole="progressbar">
      <View style={styles.ring} />
    </View>
  );
}

// react-native-web makes @keyframes of this in StyleSheet.create only (not in inline styles).
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: BRAND,
    borderTopColor: 'transparent',
    animationKeyframes: { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    animationDuration: '1s',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
