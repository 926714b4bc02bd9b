// The page's title: the screen's own, with the unread count before it while there is one ("(3) Tavirel").
import { coreStrings } from '../ui/strings';

let screenTitle: string = coreStrings.appName;
let unread = 0;

/** The title as the page shows it now. */
export function documentTitle(): string {
  return unread > 0 ? `(${unread}) ${screenTitle}` : screenTitle;
}

/** The current screen's own title; the navigation container's title formatter sets it. */
export function setScreenTitle(title: string): string {
  screenTitle = title;
  return apply();
}

/** The unread total; 0 (and sign-out) clears it. */
export function setUnreadCount(count: number): string {
  unread = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  return apply();
}

function apply(): string {
  const title = documentTitle();
  if (typeof document !== 'undefined') document.title = title;
  return title;
}
