// Colours and pieces shared by the two sign-in forms.
import { StyleSheet } from 'react-native';

import { BRAND, LIGHT_PURPLE } from '@/core/ui/theme';

/**
 * The contrast ratio noted for `LIGHT_GREY` is measured against this colour, so a darker
 * background here needs that ratio worked out again.
 */
export const PAGE_BACKGROUND = '#F7F6FB';
// The lightest grey with 4.5:1 on the page's light background (4.9:1 on the white panel, for the hint).
export const LIGHT_GREY = '#717171';
/**
 * Border of the phone field at all times, and of a code box while it lacks the focus.
 */
export const OUTLINE_GREY = '#DADADA';
export const DARK_GREY = '#616161';

/**
 * The disc is round because its radius, 100, is half its side; `overflow: 'hidden'` cuts the
 * equally large picture to that circle. The button has a minimum height, so larger text makes it
 * grow.
 */
export const signInStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  form: { alignSelf: 'stretch', alignItems: 'center', width: '100%', maxWidth: 480 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  panel: {
    alignSelf: 'stretch',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    marginTop: 24,
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 20,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  disc: {
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: LIGHT_PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 200, height: 200 },
});
