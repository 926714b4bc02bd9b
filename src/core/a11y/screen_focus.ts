// Moves the keyboard focus with the screens on the web: to the new screen's heading, or back to the control that
// opened the screen when it closes; otherwise the focus falls to the page and a reader hears nothing.
import { Platform } from 'react-native';

import { appFocus, installFocusKeeper } from './focus_keeper';
import { restoringFocus } from './focus_trap';

type RouteLike = { key: string; name: string };
type StackLike = { routes: readonly RouteLike[]; index: number };

/** Dialog routes take the focus into themselves (their focus trap) and give it back when they close. */
const DIALOGS = new Set(['ConfirmDialog']);
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';
const MAX_FRAMES = 90;

/** The id the screen's wrapper carries, so that its heading is looked for inside that screen only. */
export const screenElementId = (routeKey: string) => `screen-${routeKey}`;
/** The id of a list screen's content when it is drawn in its column beside the open agency (wide windows). */
export const paneElementId = (routeKey: string) => `pane-${routeKey}`;

let shownKeys: string[] = [];
let topKey: string | undefined;
const openers = new Map<string, Element>();
let attempt = 0;

/** Called on each change of the stack. */
export function followStack(state: StackLike | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !state) return;
  installFocusKeeper(() => pending || restoringFocus());
  const routes = state.routes.slice(0, state.index + 1);
  const top = routes[routes.length - 1];
  if (!top || top.key === topKey) return;
  const keys = routes.map((r) => r.key);
  // The screen being covered remembers which of its controls had the focus.
  if (topKey !== undefined && keys.includes(topKey) && document.activeElement) openers.set(topKey, document.activeElement);
  for (const key of [...openers.keys()]) if (!keys.includes(key)) openers.delete(key);
  const returning = shownKeys.includes(top.key);
  shownKeys = keys;
  topKey = top.key;
  if (DIALOGS.has(top.name)) return;
  const opener = returning ? openers.get(top.key) : undefined;
  openers.delete(top.key);
  focusWhenDrawn(top.key, opener);
}

function visible(el: Element): boolean {
  return el.isConnected && !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0;
}

/** The heading of a screen: its top bar title or first heading, else its first control. */
export function headingOf(screen: HTMLElement): HTMLElement | null {
  const heading = screen.querySelector<HTMLElement>('[role="heading"]');
  if (heading && visible(heading)) return heading;
  return Array.from(screen.querySelectorAll<HTMLElement>(FOCUSABLE)).find(visible) ?? null;
}

// A screen's focus is on its way: a control that left meanwhile waits for it.
let pending = false;

function focusWhenDrawn(routeKey: string, opener: Element | undefined): void {
  const mine = ++attempt;
  let frames = 0;
  pending = true;
  const tryNow = () => {
    if (mine !== attempt) return;
    pending = frames < MAX_FRAMES;
    const screen = document.getElementById(paneElementId(routeKey)) ?? document.getElementById(screenElementId(routeKey));
    const shown = screen !== null && visible(screen);
    // A focus that already went into the new screen (a box focused by itself) is the user's: keep it.
    if (shown && document.activeElement && document.activeElement !== document.body && screen.contains(document.activeElement)) {
      pending = false;
      return;
    }
    // The control that opened what closed takes the focus back as soon as it can, also from a drawer open over the
    // screen, which keeps the screen itself out of reach meanwhile.
    const back = opener instanceof HTMLElement && visible(opener) ? opener : null;
    const target = back ?? (shown ? headingOf(screen) : null);
    if (target) {
      pending = false;
      // Its ring only for a keyboard user, as the browser does for the user's own moves.
      appFocus(target, { preventScroll: target !== back });
      return;
    }
    if (++frames < MAX_FRAMES) requestAnimationFrame(tryNow);
  };
  requestAnimationFrame(tryNow);
}

/** For tests: forget the stack seen so far. */
export function resetScreenFocusForTest(): void {
  shownKeys = [];
  topKey = undefined;
  openers.clear();
}
