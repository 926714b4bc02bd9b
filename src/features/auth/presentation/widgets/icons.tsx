// The two small icons of the sign-in screens, drawn here (Material shapes, 24 × 24 grid).
import Svg, { Path } from 'react-native-svg';

/**
 * Both icons are a single filled path on a fixed 24-unit view box, so `size` scales the drawing
 * without altering its shape. Neither is an accessibility element, so a control that shows one
 * alone needs its own label.
 */
export function CheckCircleIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path fill={color} d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </Svg>
  );
}

export function ArrowBackIcon({ size = 24, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}
