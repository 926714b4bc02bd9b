// Where the context menu of a notification goes: below it or above it, left-aligned with it unless that passes the screen.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const MENU_ITEM_HEIGHT = 50;
const MENU_WIDTH_PERCENT = 70;
const MENU_MAX_HEIGHT_PERCENT = 45;
/** A wide window's menu keeps the width of a phone's rather than a share of the window. */
export const MENU_NATURAL_WIDTH = 320;

/** The menu's frame in window coordinates, and whether its items need to scroll. */
export function menuFrame(
  anchor: Rect,
  screen: { width: number; height: number },
  itemCount: number,
  maxWidth = Infinity,
): Rect & { scrolls: boolean } {
  const width = Math.min((screen.width * MENU_WIDTH_PERCENT) / 100, maxWidth);
  const full = itemCount * MENU_ITEM_HEIGHT;
  const height = Math.min(full, (screen.height * MENU_MAX_HEIGHT_PERCENT) / 100);
  const below = anchor.y + anchor.height;
  const y = below + height <= screen.height ? below : anchor.y - height;
  const x = anchor.x + width <= screen.width ? anchor.x : anchor.x + anchor.width - width;
  return { x: Math.max(0, x), y: Math.max(0, y), width, height, scrolls: full > height };
}
