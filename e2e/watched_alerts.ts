// What the alerts show, watched from outside the app: every Notification built, the app badge, and a page that a test
// can make hidden (the web's alerts show only while the page is).
import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __shown: { title: string; body: string | undefined }[];
    __lastNote: { onclick: ((e: Event) => void) | null } | undefined;
    __badge: number | null;
    __hidden: boolean;
  }
}

export async function watchAlerts(context: BrowserContext, page: Page): Promise<void> {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    window.__shown = [];
    window.__badge = null;
    window.__hidden = false;
    const Real = window.Notification;
    class Watched extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        window.__shown.push({ title, body: options?.body });
        window.__lastNote = this;
      }
    }
    Object.defineProperty(window, 'Notification', { value: Watched, configurable: true, writable: true });
    Object.assign(navigator, {
      setAppBadge: async (n: number) => {
        window.__badge = n;
      },
      clearAppBadge: async () => {
        window.__badge = null;
      },
    });
    Object.defineProperty(document, 'visibilityState', { get: () => (window.__hidden ? 'hidden' : 'visible'), configurable: true });
    Object.defineProperty(document, 'hidden', { get: () => window.__hidden, configurable: true });
  });
}

export const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    window.__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
