// A view that grows from nothing to its size once, as a CSS animation; at its size at once when less motion is asked.
import { forwardRef } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../a11y/reduced_motion';

export const SCALE_IN_MS = 200;

// react-native-web makes @keyframes of this in StyleSheet.create only (not in inline styles).
const { grow } = StyleSheet.create({
  grow: {
    animationKeyframes: { '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } },
    animationDuration: `${SCALE_IN_MS}ms`,
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle,
});

export const ScaleIn = forwardRef<View, ViewProps>(function ScaleIn({ style, ...rest }, ref) {
  const still = useReducedMotion();
  return <View ref={ref} style={[style, still ? null : grow]} {...rest} />;
});
