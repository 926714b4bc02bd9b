// Records what the page's live regions say, from before the app's first script: every text a region is given, the
// same words given again included, and every time a region is emptied.
import type { Page } from '@playwright/test';

export interface Spoken {
  /** The region's id, test id or role. */
  region: string;
  /** Its words after the change; '' when it was emptied. */
  text: string;
  /** Out of a reader's reach at that moment: inside inert or aria-hidden content, or not laid out. */
  hidden: boolean;
}

declare global {
  interface Window {
    __spoken?: Spoken[];
  }
}

/** Installs the recorder for every page the test opens from now on (a reload starts a fresh record). */
export async function recordLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spoken: Spoken[] = [];
    window.__spoken = spoken;
    const LIVE = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]';
    const regionOf = (node: Node | null) => (node instanceof Element ? node : node?.parentElement)?.closest(LIVE) ?? null;
    const nameOf = (region: Element) => region.id || region.getAttribute('data-testid') || region.getAttribute('role') || region.tagName;
    new MutationObserver((records) => {
      // One entry per region per batch: a change drawn in one go is one thing said.
      const changed = new Set<Element>();
      for (const r of records) {
        const region = regionOf(r.target);
        if (region) changed.add(region);
        for (const n of Array.from(r.addedNodes)) {
          if (!(n instanceof Element)) continue;
          // A region that appears with its words, or content that holds regions.
          for (const inner of [n, ...Array.from(n.querySelectorAll(LIVE))]) if (inner.matches(LIVE)) changed.add(inner);
        }
      }
      for (const region of changed) {
        if (!region.isConnected) continue;
        spoken.push({
          region: nameOf(region),
          text: region.textContent?.trim() ?? '',
          hidden: !!region.closest('[inert], [aria-hidden="true"]') || region.getClientRects().length === 0,
        });
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['role', 'aria-live'] });
  });
}

/** Everything recorded on the current page so far. */
export const spokenSoFar = (page: Page): Promise<Spoken[]> => page.evaluate(() => window.__spoken ?? []);

/** The words a reader could hear, in order: each non-empty text given to a region within its reach. */
export const heard = async (page: Page): Promise<string[]> =>
  (await spokenSoFar(page)).filter((s) => s.text !== '' && !s.hidden).map((s) => s.text);
