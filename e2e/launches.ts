// What the app hands to the browser as links, seen from outside the app: window.open and mailto anchors are watched
// by a script the page runs before the app, so that the app itself carries no test hook.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __e2eLaunches?: string[];
  }
}

export async function watchLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__e2eLaunches = seen;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      if (url !== undefined) seen.push(String(url));
      return open(url, ...rest);
    };
    window.addEventListener(
      'click',
      (event) => {
        const target = event.target;
        if (target instanceof HTMLAnchorElement && /^mailto:/i.test(target.href)) seen.push(target.href);
      },
      true,
    );
  });
}

export function launches(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__e2eLaunches ?? []);
}
