// The information symbol on the web: the same three layers and timings as on the phones, as CSS animations, so
// that the web's first script carries no animation engine. Drawn at rest when less motion is asked for.
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { useReducedMotion } from '../a11y/reduced_motion';
import { BRAND } from './theme';

const SIZE = 150;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// react-native-web turns these into @keyframes rules, in StyleSheet.create only (not in inline styles).
type WebAnimation = ViewStyle & Record<string, unknown>;
const disc: WebAnimation = {
  animationKeyframes: {
    '0%': { opacity: 0, transform: 'scale(0)' },
    '43%': { opacity: 1 },
    '65%': { transform: 'scale(1.12)' },
    '100%': { opacity: 1, transform: 'scale(1)' },
  },
  animationDuration: '400ms',
  animationTimingFunction: EASE_OUT_CUBIC,
  animationFillMode: 'both',
};
const dot: WebAnimation = {
  animationKeyframes: { '0%': { opacity: 0, transform: 'translateY(-24px)' }, '100%': { opacity: 1, transform: 'translateY(0)' } },
  animationDuration: '260ms',
  animationDelay: '300ms',
  animationTimingFunction: EASE_OUT_CUBIC,
  animationFillMode: 'both',
};
const stem: WebAnimation = {
  animationKeyframes: { '0%': { opacity: 0, transform: 'translateY(18px)' }, '100%': { opacity: 1, transform: 'translateY(0)' } },
  animationDuration: '320ms',
  animationDelay: '420ms',
  animationTimingFunction: EASE_OUT_CUBIC,
  animationFillMode: 'both',
};

const played = StyleSheet.create({ disc, dot, stem } as Record<'disc' | 'dot' | 'stem', ViewStyle>);

export function InfoSymbol() {
  const still = useReducedMotion();
  const play = (name: keyof typeof played) => (still ? null : played[name]);
  return (
    <View style={styles.box} testID="info-symbol" accessibilityRole="image" accessibilityLabel="Information">
      <View style={[StyleSheet.absoluteFill, play('disc')]}>
        <Svg width={SIZE} height={SIZE} viewBox="0 0 150 150">
          <Circle cx={75} cy={75} r={62} fill={BRAND} stroke="#FFFFFF" strokeWidth={6} />
        </Svg>
      </View>
      <View style={[StyleSheet.absoluteFill, play('dot')]}>
        <Svg width={SIZE} height={SIZE} viewBox="0 0 150 150">
          <Circle cx={75} cy={45} r={10} fill="#FFFFFF" />
        </Svg>
      </View>
      <View style={[StyleSheet.absoluteFill, play('stem')]}>
        <Svg width={SIZE} height={SIZE} viewBox="0 0 150 150">
          <Rect x={66} y={66} width={18} height={48} rx={9} fill="#FFFFFF" />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
});
