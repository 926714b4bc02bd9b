// Runs axe-core on the page as it is: any serious or critical violation, or any WCAG A/AA one at full strength, fails.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** Each violation as one readable line: rule, impact, and the first few elements it names. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The rules of WCAG 2.x levels A and AA, as axe tags them. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/**
 * `blocking` (the default): every rule but `region`, failing on serious or critical violations. `wcag-aa`: every
 * WCAG A and AA rule at full strength, failing on any violation whatever its impact.
 */
export type AxeMode = 'blocking' | 'wcag-aa';

export async function expectAccessible(page: Page, state: string, mode: AxeMode = 'blocking'): Promise<void> {
  const builder =
    mode === 'wcag-aa'
      ? new AxeBuilder({ page }).withTags(WCAG_AA_TAGS)
      : new AxeBuilder({ page })
          // Landmarks: each screen is one single-purpose view with no page regions to move between; the rule would
          // ask for a <main> wrapper around every screen and adds nothing for a screen reader here.
          .disableRules(['region']);
  const results = await builder.analyze();
  const failing = mode === 'wcag-aa' ? results.violations : results.violations.filter((v) => v.impact != null && BLOCKING.has(v.impact));
  expect(describe(failing), `axe (${mode}) on ${state}`).toEqual([]);
}

/** The contrast ratio of an element's text against the first opaque background behind it (WCAG's formula). */
export async function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    let back: number[] = [255, 255, 255];
    for (let up: Element | null = el; up; up = up.parentElement) {
      const bg = rgb(getComputedStyle(up).backgroundColor);
      if (bg.length === 3 || (bg.length === 4 && bg[3] === 1)) {
        back = bg.slice(0, 3);
        break;
      }
    }
    const fore = luminance(rgb(getComputedStyle(el).color));
    const behind = luminance(back);
    return (Math.max(fore, behind) + 0.05) / (Math.min(fore, behind) + 0.05);
  });
}
