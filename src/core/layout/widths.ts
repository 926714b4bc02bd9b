// The app's layouts by window width, one rule for every screen: the phones always keep the phone layout.

/** From this width the sign-in, code and welcome screens are a centred card. */
export const CARD_FROM = 720;
/** From this width the agency list and the open agency stand side by side. */
export const TWO_PANES_FROM = 960;
export const LIST_PANE_MIN = 360;
export const LIST_PANE_MAX = 420;
/** The card's readable width, and its margin to the window's edges. */
export const CARD_WIDTH = 480;
export const CARD_MARGIN = 24;

export type LayoutKind = 'phone' | 'card' | 'two-panes';

export function layoutFor(width: number, os: string): LayoutKind {
  if (os !== 'web') return 'phone';
  if (width >= TWO_PANES_FROM) return 'two-panes';
  return width >= CARD_FROM ? 'card' : 'phone';
}

/** The list's column: a third of the window, held between 360 and 420. */
export function listPaneWidth(windowWidth: number): number {
  return Math.round(Math.min(LIST_PANE_MAX, Math.max(LIST_PANE_MIN, windowWidth / 3)));
}

/** The card around a sign-in screen: readable width, the window's height less its margins. */
export function cardSize(window: { width: number; height: number }): { width: number; height: number } {
  return {
    width: Math.min(CARD_WIDTH, window.width - 2 * CARD_MARGIN),
    height: Math.max(0, window.height - 2 * CARD_MARGIN),
  };
}
