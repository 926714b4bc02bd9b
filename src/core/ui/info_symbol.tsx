// The information symbol of the confirmation dialog: a disc that pops in, then the dot and the stem of the "i"; played once.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Rect } from 'react-native-svg';

import { BRAND } from './theme';

/**
 * Equal to the side of the viewBox, so one SVG unit is one layout unit.
 */
const SIZE = 150;

/**
 * Three shared values go from 0 to 1 and each drives the style of its own layer, so the parts move
 * apart from one another while their drawings share one coordinate system.
 */
export function InfoSymbol() {
  const disc = useSharedValue(0);
  const dot = useSharedValue(0);
  const stem = useSharedValue(0);

  useEffect(() => {
    const ease = Easing.out(Easing.cubic);
    // The disc overshoots to 1.12 in 260 ms and settles at 1 in another 140, so it is at rest at
    // 400 ms.
    disc.value = withSequence(withTiming(1.12, { duration: 260, easing: ease }), withTiming(1, { duration: 140 }));
    // The dot runs from 300 to 560 ms, starting while the disc still settles; the stem runs from
    // 420 to 740 ms, after the disc has come to rest.
    dot.value = withDelay(300, withTiming(1, { duration: 260, easing: ease }));
    stem.value = withDelay(420, withTiming(1, { duration: 320, easing: ease }));
  }, [disc, dot, stem]);

  // Opacity reaches 1 when the scale is two thirds; the cap holds it there through the overshoot,
  // where 1.12 * 1.5 would give 1.68.
  const discStyle = useAnimatedStyle(() => ({ opacity: Math.min(1, disc.value * 1.5), transform: [{ scale: disc.value }] }));
  // The dot drops into place from 24 above; the stem below rises from 18 beneath.
  const dotStyle = useAnimatedStyle(() => ({ opacity: dot.value, transform: [{ translateY: (1 - dot.value) * -24 }] }));
  const stemStyle = useAnimatedStyle(() => ({ opacity: stem.value, transform: [{ translateY: (1 - stem.value) * 18 }] }));

  return (
    <View style={styles.box} testID="info-symbol" accessibilityRole="image" accessibilityLabel="Information">
      <Animated.View style={[StyleSheet.absoluteFill, discStyle]}>
        <Svg width={SIZE} height={SIZE} viewBox="0 0 150 150">
          <Circle cx={75} cy={75} r={62} fill={BRAND} stroke="#FFFFFF" strokeWidth={6} />
        </Svg>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, dotStyle]}>
        <Svg width={SIZE} height={SIZE} viewBox="0 0 150 150">
          <Circle cx={75} cy={45} r={10} fill="#FFFFFF" />
        </Svg>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, stemStyle]}>
        <Svg width={SIZE} height={SIZE} viewBox="0 0 150 150">
          <Rect x={66} y={66} width={18} height={48} rx={9} fill="#FFFFFF" />
        </Svg>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
});
