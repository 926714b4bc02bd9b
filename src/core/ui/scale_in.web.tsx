// A view that grows from nothing to its size once, as a CSS animation; at its size at once when less motion is asked.
import { forwardRef } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../a11y/reduced_motion';

export const SCALE_IN_MS = 200;

const grow = {
  animationKeyframes: [{ from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } }],
  animationDuration: `${SCALE_IN_MS}ms`,
  animationTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

export const ScaleIn = forwardRef<View, ViewProps>(function ScaleIn({ style, ...rest }, ref) {
  const still = useReducedMotion();
  return <View ref={ref} style={[style, still ? null : grow]} {...rest} />;
});
