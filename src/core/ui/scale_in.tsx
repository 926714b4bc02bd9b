// A view that grows from nothing to its size once, when it first appears (the phones' animation engine).
import { forwardRef, useEffect } from 'react';
import type { View, ViewProps } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export const SCALE_IN_MS = 200;

export const ScaleIn = forwardRef<View, ViewProps>(function ScaleIn({ style, ...rest }, ref) {
  const scale = useSharedValue(0);
  useEffect(() => {
    // The system's reduced motion (reanimated's default) sets the end value at once.
    scale.value = withTiming(1, { duration: SCALE_IN_MS });
  }, [scale]);
  const scaleIn = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return <Animated.View ref={ref} style={[style, scaleIn]} {...rest} />;
});
