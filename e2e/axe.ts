// Runs axe-core on the page as it is and fails on any serious or critical violation.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** Each violation as one readable line: rule, impact, and the first few elements it names. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
}

export async function expectAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    // Landmarks: each screen is one single-purpose view with no page regions to move between; the rule would ask
    // for a <main> wrapper around every screen and adds nothing for a screen reader here.
    .disableRules(['region'])
    .analyze();
  const blocking = results.violations.filter((v) => v.impact != null && BLOCKING.has(v.impact));
  expect(describe(blocking), `axe on ${state}`).toEqual([]);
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
