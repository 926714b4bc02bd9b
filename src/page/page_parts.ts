import { PAGE_SCREEN_ID } from '@/core/page/page_handover';

// The marks the page's first screen is rendered with at export, by which its script finds the pieces to fill in.
export const PAGE_PARTS = {
  banner: 'page-banner',
  rows: 'page-rows',
  /** The row's own test id: the pressable row; "-slide" its sliding frame, "-unread" its badge. */
  row: 'page-row',
  /** An agency's initials disc, as a row draws it for a picture it cannot show; cloned into such rows. */
  initials: 'page-initials',
} as const;

/** The attribute, set at export, that holds the address of the export's own "not available" picture. */
export const NO_PICTURE_ATTRIBUTE = 'data-no-picture';

/** The agency name the row is rendered with, replaced in its text and labels. */
export const NAME_MARK = '\uE000';
/** The picture it is rendered with, as if already loaded. */
export const PICTURE_MARK = 'https://page.invalid/picture';

/**
 * The page's own frame around the rendered screen: over the app until the app takes over, shown once drawn, the
 * banner only over a copy. Everything inside is the app's own style.
 */
export const PAGE_SCREEN_CSS =
  `#${PAGE_SCREEN_ID}{position:fixed;inset:0;z-index:2;display:flex;flex-direction:column;overflow:hidden}` +
  `#${PAGE_SCREEN_ID}[hidden]{display:none}` +
  `#${PAGE_SCREEN_ID}:not([data-drawn="copy"]) [data-page="${PAGE_PARTS.banner}"]{display:none}`;
