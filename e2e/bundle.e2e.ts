// The web export carries no test hook: nothing a page script could reach to watch or steer the app.
import { expect, test } from './fixtures';

// The launch hook the app once carried, and the browser tests' own watcher.
const HOOKS = [/__tavirel/i, /__e2e/i];

test('no script of the served export names a test hook', async ({ page, request }) => {
  await page.goto('/');
  // The screens' own scripts come once the page is idle: every script the page fetched counts.
  await page.waitForLoadState('networkidle');
  const sources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name).filter((name) => new URL(name).pathname.endsWith('.js')),
  );
  expect(sources.length).toBeGreaterThan(3);
  for (const source of sources) {
    const body = await (await request.get(source)).text();
    expect(body.length).toBeGreaterThan(1000);
    for (const hook of HOOKS) expect(hook.test(body), `${hook} in ${source}`).toBe(false);
  }
});
