// A returning user's agency list drawn by the page itself (public/index.html) from the reply to its own early request.
// It stays over the app until the app has painted a list of its own (the rows, or the inbox's copy) or its first
// screen's outcome, and then leaves with the reply, which is stale from then on.
import { dropPageRequest } from '../network/page_request';
import { afterNextPaint } from './after_paint';

type PageWindow = { __pageTap?: unknown };

export function removePageList(): void {
  document.getElementById('page-first')?.remove();
  dropPageRequest();
  delete (window as PageWindow).__pageTap;
}

/** The agency code of the page's row that was tapped before the app was up, once. */
export function takePageTap(): string | undefined {
  const tapped = (window as PageWindow).__pageTap;
  delete (window as PageWindow).__pageTap;
  return typeof tapped === 'string' ? tapped : undefined;
}

/**
 * The app has drawn a list of its own (its rows or the inbox's copy): the page's leaves once that frame is painted and
 * draws nothing more, unless it shows the service's reply, which nothing the app draws before that reply is newer than.
 */
export function appListPainted(): void {
  const shown = document.getElementById('page-first');
  if (shown && shown.dataset.drawn !== 'reply') afterNextPaint(removePageList);
}
