// The size a screen lays itself out for: the window on a phone, its card or its pane on a wide web page.
import { createContext, type ReactNode, useContext } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { cardSize, layoutFor, type LayoutKind } from './widths';

export interface ScreenSize {
  width: number;
  height: number;
  fontScale: number;
}

const Given = createContext<{ width: number; height: number } | null>(null);

/** What the screen has: the window's size unless a card or a pane gave it less. */
export function useScreenSize(): ScreenSize {
  const window = useWindowDimensions();
  const given = useContext(Given);
  return given ? { ...given, fontScale: window.fontScale } : window;
}

export function useLayoutKind(): LayoutKind {
  return layoutFor(useWindowDimensions().width, Platform.OS);
}

/** Gives what it holds a size of its own (a pane). */
export function SizedArea({ size, children }: { size: { width: number; height: number }; children: ReactNode }) {
  return <Given.Provider value={size}>{children}</Given.Provider>;
}

/**
 * A sign-in screen, at full size on a phone-wide window and as a centred card of readable width from 720 px. The
 * views are the same at every width, so that crossing the width keeps what was typed and where the focus was.
 */
export function CardFrame({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const card = layoutFor(window.width, Platform.OS) !== 'phone';
  // The phones draw the screen as it was, without the frame's views.
  if (Platform.OS !== 'web') return children;
  const size = card ? cardSize(window) : null;
  return (
    <View style={[styles.fill, card && styles.around]} testID={card ? 'card-frame' : undefined}>
      <View style={card && size ? [styles.card, size] : styles.fill}>
        <Given.Provider value={size}>{children}</Given.Provider>
      </View>
    </View>
  );
}

// A light tint of the brand colour: the card stands out on it, and no text sits on it.
export const CARD_SURROUND = '#DCE6EF';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  around: { alignItems: 'center', justifyContent: 'center', backgroundColor: CARD_SURROUND },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: '#FFFFFF', boxShadow: '0px 4px 24px rgba(0, 0, 0, 0.18)' },
});
