// A returning user's agency list drawn by the page itself (src/page/) from the reply to its own early request. It
// stays over the app, which is inert under it, until the app has painted a list of its own (the rows, or the inbox's
// copy) or its first screen's outcome; it then leaves with the reply, which is stale from then on, and a control of
// the page that had the keyboard's focus hands it to the app's same control.
import { dropPageRequest } from '@/core/network/page_request';
import { APP_ROOT_ID, PAGE_SCREEN_ID, PAGE_STYLE_ID, pageHandover } from '@/core/page/page_handover';

import { afterNextPaint } from './after_paint';

/** The app's control that stands where the page's focused one did: the page names it by the app's test id. */
function appCounterpart(screen: HTMLElement): HTMLElement | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !screen.contains(focused)) return null;
  const id = focused.closest<HTMLElement>('[data-page]')?.dataset.page;
  return id ? document.getElementById(APP_ROOT_ID)?.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`) ?? null : null;
}

export function removePageList(): void {
  const screen = document.getElementById(PAGE_SCREEN_ID);
  if (screen) {
    const counterpart = appCounterpart(screen);
    screen.remove();
    document.getElementById(PAGE_STYLE_ID)?.remove();
    document.getElementById(APP_ROOT_ID)?.removeAttribute('inert');
    // In the same task: the app's own move of the focus to its heading keeps a focus already on its screen.
    counterpart?.focus();
  }
  dropPageRequest();
  delete pageHandover().tap;
}

/** The agency code of the page's row that was tapped before the app was up, once. */
export function takePageTap(): string | undefined {
  const tapped = pageHandover().tap;
  delete pageHandover().tap;
  return tapped;
}

/**
 * The app has drawn a list of its own (its rows or the inbox's copy): the page's leaves once that frame is painted and
 * draws nothing more, unless it shows the service's reply, which nothing the app draws before that reply is newer than.
 */
export function appListPainted(): void {
  const shown = document.getElementById(PAGE_SCREEN_ID);
  if (shown && shown.dataset.drawn !== 'reply') afterNextPaint(removePageList);
}
