// Runs axe-core on the page as it is and fails on any serious or critical violation.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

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
