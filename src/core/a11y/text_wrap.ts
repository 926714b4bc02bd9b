// Text that may break inside a long word or link rather than run past the screen's edge.
import { Platform, type TextStyle } from 'react-native';

// Android and iOS already break a word that does not fit its line; the web keeps it whole unless told.
export const wrapAnywhere: TextStyle = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as TextStyle) : {};

// A name: whole words move to the next line, and only a word longer than the line itself is broken.
export const wrapLongWords: TextStyle = Platform.OS === 'web' ? ({ overflowWrap: 'break-word', wordBreak: 'normal' } as TextStyle) : {};
