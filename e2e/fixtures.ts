// Shared fixtures of the browser tests: one development service with demo data per worker.
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page,test as base } from '@playwright/test';

import { E2E_BUILD_SETTINGS, E2E_EXPORT_DIR } from '../scripts/build_web';
import { type RunningServer, startServer } from '../server/server';

const ROOT = path.join(__dirname, '..');
/** The request time-out the browser tests' export was built with. */
export const E2E_REQUEST_TIMEOUT_MS = Number(E2E_BUILD_SETTINGS.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
export const SCREENSHOT_DIR = path.join(ROOT, 'artifacts', 'screenshots');

// Every test of a worker signs in from the same address.
const CODES_PER_WORKER = { max: 10_000, windowMs: 60_000 };

/** What the browser reports about the service's Content-Security-Policy: every test must end with nothing. */
const CSP_REPORT = /Content Security Policy|Content-Security-Policy|securitypolicyviolation/i;

export const test = base.extend<{ snap: (name: string) => Promise<void>; cspViolations: string[] }, { service: RunningServer }>({
  service: [
    // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service = await startServer({
        port: 0,
        dbPath: ':memory:',
        demo: true,
        staticDir: path.join(ROOT, E2E_EXPORT_DIR),
        log: () => {},
        codeRequestsPerAddress: CODES_PER_WORKER,
      });
      await provide(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
  /** The console's CSP reports and the page's securitypolicyviolation events, checked after every test. */
  cspViolations: [
    async ({ page }, provide) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (CSP_REPORT.test(message.text())) violations.push(message.text());
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`securitypolicyviolation: ${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
        });
      });
      await provide(violations);
      expect(violations, 'the app runs under its Content-Security-Policy with nothing blocked').toEqual([]);
    },
    { auto: true },
  ],
  /** Keeps a screenshot of the page under artifacts/screenshots/<name>.png. */
  snap: async ({ page }, provide) => {
    await provide(async (name: string) => {
      fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
    });
  },
});

export async function backgroundColour(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** A colour of the form #RRGGBB as the browser computes it. */
export const rgb = (hex: string): string => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

export { expect };
