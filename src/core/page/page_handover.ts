// What the page's own script (src/page/) hands over to the app on the web: its early request for the agency list and
// a row tapped before the app was up. One global, typed here for both sides.
import type { ReplyBytes } from '@/core/network/http';

export interface PageHandover {
  /** The agency list the page asked for with its first byte. */
  list?: { readonly address: string; readonly reply: Promise<ReplyBytes> };
  /** The agency code of the page's row tapped before the app was up. */
  tap?: string;
}

declare global {
  interface Window {
    tavirelPage?: PageHandover;
  }
}

/** The id of the page's first screen, and of the app's root under it. */
export const PAGE_SCREEN_ID = 'page-first';
export const APP_ROOT_ID = 'root';
/** The page's style rules for its first screen, which leave with it. */
export const PAGE_STYLE_ID = 'page-first-style';

/** The hand-over, made by the first side to ask. */
export function pageHandover(): PageHandover {
  return (window.tavirelPage ??= {});
}
