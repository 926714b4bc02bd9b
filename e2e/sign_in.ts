// Signs a new user in through the real screens and ends on the agency list.
import { expect, type Page } from '@playwright/test';

/** What the sign-in needs of the development service fixture. */
export interface CodeSource {
  url: string;
  lastCode(numTel: string): string | null | undefined | Promise<string | null | undefined>;
}

/** Waits out the splash screen, asks for a code, reads it from the service and types it box by box. */
export async function signIn(page: Page, service: CodeSource, number: string): Promise<void> {
  await page.goto(service.url);
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('login-phone-field').fill(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible({ timeout: 10_000 });

  const code = await waitForCode(service, number);
  await typeCode(page, code);
  await page.getByTestId('otp-submit').click();

  await expect(page.getByTestId('welcome-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('welcome-continue').click();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible({ timeout: 10_000 });
}

/** Types one character at a time into the first box; the focus moves on by itself. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('otp-box-0').click();
  for (const ch of code) await page.keyboard.type(ch);
}

export async function waitForCode(service: CodeSource, number: string, timeoutMs = 5_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const code = await service.lastCode(number);
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code was sent to ${number}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
