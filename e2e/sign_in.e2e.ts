// The sign-in in the browser: splash, phone number, code, welcome, against the development service.
import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn, typeCode, waitForCode } from './sign_in';

/**
 * The escape is a narrow no-break space, which French puts before an exclamation mark; written
 * this way it can be told from an ordinary space.
 */
const ERROR = 'Erreur survenue, veuillez réessayer plus tard\u202F!';

let numbers = 0;
/** A number no other test of this worker has used, typed with spaces. */
function freshNumber(): string {
  numbers += 1;
  // In process 12345 the first call gives "07 2345 4001". The process id keeps parallel workers
  // apart, and the counter keeps apart the tests within one.
  return `07 ${String(process.pid % 10_000).padStart(4, '0')} ${String(numbers + 4000).padStart(4, '0')}`;
}

/**
 * Ends on the login screen with nothing typed. The 15 seconds leave room for the splash screen,
 * which stays up for 5.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * Needs the login screen open and ends on the code entry screen. The number goes in key by key, as
 * a user types it. The service may not have the code ready yet, so callers fetch it with
 * waitForCode, which polls.
 */
async function askForCode(page: Page, number: string): Promise<void> {
  await page.getByTestId('login-phone-field').pressSequentially(number);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('otp-screen')).toBeVisible();
}

/**
 * The values come back in box order, whichever read ends first. This is a single reading without
 * retries, so callers first wait for something that shows the boxes have settled.
 */
const boxValues = (page: Page) => Promise.all([0, 1, 2, 3].map((i) => page.getByTestId(`otp-box-${i}`).inputValue()));

/** Everything the page's controls must keep inside a screen of this width. */
async function expectInsideWidth(page: Page, width: number, testIds: string[]): Promise<void> {
  for (const id of testIds) {
    // An element that is not visible has a null box, so that is checked before the box is used.
    // The half pixel allows for fractional layout: on a 320-wide screen a right edge at 320.4
    // passes and one at 321 fails.
    const box = await page.getByTestId(id).boundingBox();
    expect(box, id).not.toBeNull();
    expect(box!.x, id).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, id).toBeLessThanOrEqual(width + 0.5);
  }
}

test('a new user waits out the splash screen, types the number and the code, and reaches the agency list', async ({
  page,
  service,
  snap,
}) => {
  const number = freshNumber();
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await snap('sign-in-splash');

  const login = page.getByTestId('login-screen');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(login.getByText('Tavirel', { exact: true })).toBeVisible();
  // Shown in capitals, kept as written.
  await expect(login.getByText('Authentification', { exact: true })).toHaveCSS('text-transform', 'uppercase');
  await expect(page.getByTestId('login-phone-field')).toHaveAttribute('placeholder', '33 X XXX XXX');
  await expect(page.getByTestId('login-phone-field')).toHaveAttribute('type', 'tel');
  await snap('sign-in-login');

  await askForCode(page, number);
  const otp = page.getByTestId('otp-screen');
  // The screen repeats the number with the spaces it was typed with.
  await expect(page.getByTestId('otp-sent-to')).toHaveText(`Entrer le code envoyé sur ${number}`);
  await expect(page.getByTestId('otp-box-0')).toBeFocused();
  // The focus shows as the brand colour on the box's own outline.
  await expect(page.getByTestId('otp-box-0')).toHaveCSS('border-top-color', 'rgb(46, 106, 152)');
  await expect(page.getByTestId('otp-box-1')).not.toHaveCSS('border-top-color', 'rgb(46, 106, 152)');
  await snap('sign-in-otp');

  const code = await waitForCode(service, number);
  // The focus is expected on boxes 1, 2, 3 and 3 again, Math.min holding the index at the last
  // one. Waiting for it after each digit keeps the next key from landing in the previous box.
  for (let i = 0; i < code.length; i++) {
    await page.keyboard.type(code[i]);
    // The focus moves on by itself, and stays on the last box.
    await expect(page.getByTestId(`otp-box-${Math.min(i + 1, 3)}`)).toBeFocused();
  }
  expect(await boxValues(page)).toEqual(code.split(''));
  await snap('sign-in-otp-filled');
  await otp.getByText('Vérifier', { exact: true }).click();

  const welcome = page.getByTestId('welcome-screen');
  await expect(welcome.getByText('KORVANTE', { exact: true })).toBeVisible();
  // Measures the first div inside the element that carries the test id, not that element itself.
  // The match looks at width and height only, so the position is free to change.
  const button = await page.getByTestId('welcome-continue').locator('div').first().boundingBox();
  expect(button).toMatchObject({ width: 300, height: 48 });
  await snap('sign-in-welcome');

  await page.getByTestId('welcome-continue').click();
  await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await snap('sign-in-agency-list');
});

test('a wrong code shows the message and brings back empty boxes; the right one, pasted, then goes through', async ({ page, service, snap }) => {
  const number = freshNumber();
  await openLogin(page);
  await askForCode(page, number);
  const code = await waitForCode(service, number);
  // The service picks the code, so a fixed wrong one could happen to be right. "0000" is used
  // unless it is the real code, and then "1111".
  const wrong = code === '0000' ? '1111' : '0000';

  await typeCode(page, wrong);
  await page.getByTestId('otp-submit').click();

  await expect(page.getByTestId('message-bar')).toHaveText(ERROR);
  // Read only after the message has appeared, because boxValues does not wait for the boxes to be
  // emptied.
  expect(await boxValues(page)).toEqual(['', '', '', '']);
  await expect(page.getByTestId('otp-box-0')).toBeFocused();
  await snap('sign-in-otp-wrong-code');

  // The code arriving at once in the first box, as from a paste or the SMS autofill, spreads over the four.
  await page.getByTestId('otp-box-0').fill(code);
  expect(await boxValues(page)).toEqual(code.split(''));
  await expect(page.getByTestId('otp-box-3')).toBeFocused();
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
});

test('a returning user goes from the splash screen straight to the agency list', async ({ page, service, snap }) => {
  await signIn(page, service, freshNumber());

  // A reload keeps the browser's storage, where the sign-in left the user's record, so the app
  // starts as it does for someone coming back.
  await page.reload();
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
  await snap('sign-in-returning-user');
  // Longer than the splash screen's 5 seconds: no login screen comes after.
  await page.waitForTimeout(6_000);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await expect(page.getByTestId('virtual-sms-screen')).toBeVisible();
});

test('the back arrow leaves the code entry screen with the number still typed', async ({ page }) => {
  const number = freshNumber();
  await openLogin(page);
  await askForCode(page, number);

  await page.getByLabel('Retour').click();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByTestId('login-phone-field')).toHaveValue(number);
});

test.describe('numbers the service refuses', () => {
  const cases = [
    { name: '200 characters', typed: '7'.repeat(200) },
    { name: 'emoji', typed: '07 📱 12 34' },
    { name: 'right-to-left text', typed: 'رقم الهاتف ٠٧١٢' },
  ];
  for (const { name, typed } of cases) {
    test(`${name}: sent as typed, refused with the message, layout intact`, async ({ page, snap }) => {
      await openLogin(page);
      // Collecting starts before the button is clicked, so the request it sends cannot be missed.
      const sent: Request[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/envoi_codeOTP')) sent.push(r);
      });

      // askForCode does not fit here: it waits for the code entry screen, which a refused number
      // must not reach.
      await page.getByTestId('login-phone-field').fill(typed);
      await page.getByTestId('login-submit').click();

      await expect(page.getByTestId('message-bar')).toHaveText(ERROR);
      await expect(page.getByTestId('login-phone-field')).toHaveValue(typed);
      // One request shows that the app left the refusal to the service instead of stopping the
      // number itself, and that it had not sent it again by the time the message showed.
      expect(sent).toHaveLength(1);
      // The body is form-encoded. Parsing it undoes the escapes, so emoji and Arabic are compared
      // as typed, and the exact match also rules out any extra field.
      expect(Object.fromEntries(new URLSearchParams(sent[0].postData() ?? ''))).toEqual({ numTel: typed });
      await expectInsideWidth(page, 360, ['login-phone-field', 'login-submit', 'message-bar']);
      // Each run of characters other than letters, digits and underscores becomes one hyphen: "200
      // characters" gives "sign-in-refused-200-characters".
      await snap(`sign-in-refused-${name.replace(/\W+/g, '-')}`);
    });
  }
});

test('on a 320-wide screen every control of the three screens stays inside it', async ({ page, service, snap }) => {
  // Set before the page loads, so every screen is laid out at this size from its first drawing.
  await page.setViewportSize({ width: 320, height: 568 });
  const number = freshNumber();
  await openLogin(page);
  await expectInsideWidth(page, 320, ['login-phone-field', 'login-submit']);
  await snap('sign-in-login-320');

  await askForCode(page, number);
  await expectInsideWidth(page, 320, ['otp-back', 'otp-box-0', 'otp-box-3', 'otp-submit']);
  await snap('sign-in-otp-320');

  await typeCode(page, await waitForCode(service, number));
  await page.getByTestId('otp-submit').click();
  await expect(page.getByTestId('welcome-screen')).toBeVisible();
  await expectInsideWidth(page, 320, ['welcome-picture', 'welcome-continue']);
  const button = await page.getByTestId('welcome-continue').boundingBox();
  // The button's lower edge must also lie within the 568 pixels of height, so that it can be
  // reached without scrolling.
  expect(button!.y + button!.height).toBeLessThanOrEqual(568);
  await snap('sign-in-welcome-320');
});
