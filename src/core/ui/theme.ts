// Colours and the root theme.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const BRAND = '#2E6A98';
export const LIGHT_PURPLE = '#EDE7F6';
// The grey of a date line, the lightest with 4.5:1 on white.
export const DATE_GREY = '#767676';

/**
 * `animation` and `colors` are spread again because an override replaces the whole nested object
 * and would drop its other keys.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    primary: '#2196F3',
    secondary: BRAND,
    elevation: { ...MD3LightTheme.colors.elevation },
  },
};
