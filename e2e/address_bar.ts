// Screenshots that show the page's address, drawn at the bottom of the page (a headless browser has no address bar).
import type { Page } from '@playwright/test';

export async function snapWithAddress(page: Page, snap: (name: string) => Promise<void>, name: string): Promise<void> {
  await page.evaluate(() => {
    const bar = document.createElement('div');
    bar.id = 'shown-address';
    bar.textContent = location.href;
    bar.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:99999;background:#202124;color:#fff;font:13px monospace;padding:6px 8px;pointer-events:none';
    document.body.appendChild(bar);
  });
  await snap(name);
  await page.evaluate(() => document.getElementById('shown-address')?.remove());
}
