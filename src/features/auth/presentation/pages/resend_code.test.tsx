/*
 * Checks the button that asks for a new code: its 30-second wait, what a tap sends, and what
 * success or failure does to the boxes. Each test opens the code screen through the login form, so
 * one number has already been sent when it starts and the counts of sendNumber include it. Time is
 * fake and moves only when a test advances it.
 */
import '@/test_support/screen_mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackNames } from '@/core/navigation/screen_stack';
import { authStrings } from '@/features/auth/strings';
import { focusedTestId } from '@/test_support/focus_model';
import { renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { answers, ScriptedAuthRepository } from '@/test_support/scripted_repositories';
import { codeBox, codeBoxValues, openCodeEntry } from '@/test_support/sign_in_screen';

const NUMBER = '33 1 234 567';
/**
 * Found by its test ID, because its text changes as the seconds count down.
 */
const resendButton = () => screen.getByTestId('otp-resend');
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns the repository so that a test can count its calls or change its answers once the screen
 * is open.
 */
async function openWith(repo = new ScriptedAuthRepository()) {
  renderApp(repo);
  await openCodeEntry(NUMBER);
  return repo;
}

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

describe('"Renvoyer le nouveau code"', () => {
  it('waits 30 s after the send that opened the screen, counting down, and a tap meanwhile sends nothing', async () => {
    const repo = await openWith();
    expect(resendButton()).toHaveTextContent(authStrings.resendWait(30));
    expect(resendButton()).toBeDisabled();

    // The steps add up to the limit: 5 s leaves 25, 24 more leaves 1, and the last second enables
    // the button.
    await wait(5_000);
    expect(resendButton()).toHaveTextContent(authStrings.resendWait(25));
    fireEvent.press(resendButton());
    await wait(24_000);
    expect(resendButton()).toHaveTextContent(authStrings.resendWait(1));
    expect(repo.count('sendNumber')).toBe(1);

    await wait(1_000);
    expect(resendButton()).toHaveTextContent(authStrings.resend, { exact: true });
    expect(resendButton()).toBeEnabled();
  });

  it('sends the same number again once per tap, stays on the screen, clears the boxes and starts a new wait', async () => {
    const repo = await openWith();
    await wait(30_000);
    ['1', '2', '3'].forEach((c, i) => fireEvent.changeText(codeBox(i), c));

    // The presses come before any answer is handled, so only the first sends. The list then holds
    // two numbers: the opening one and this one.
    fireEvent.press(resendButton());
    fireEvent.press(resendButton());
    fireEvent.press(resendButton());
    await settle();

    expect(repo.sentNumbers.map((n) => n.numberUser)).toEqual([NUMBER, NUMBER]);
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
    expect(screen.getByText(authStrings.resent)).toBeOnTheScreen();
    expect(codeBoxValues()).toEqual(['', '', '', '']);
    expect(focusedTestId()).toBe('otp-box-0');
    expect(resendButton()).toHaveTextContent(authStrings.resendWait(30));
    await wait(30_000);
    fireEvent.press(resendButton());
    await settle();
    expect(repo.count('sendNumber')).toBe(3);
  });

  it('says when the request failed, keeps the typed code, and may be tried again at once', async () => {
    const repo = await openWith();
    await wait(30_000);
    // Changed after the opening request, which had to succeed for the screen to appear.
    repo.answers.sendNumber = answers.numberRefused;
    fireEvent.changeText(codeBox(0), '7');

    fireEvent.press(resendButton());
    await settle();

    expect(screen.getByText(authStrings.resendFailed)).toBeOnTheScreen();
    expect(screen.queryByText(authStrings.resent)).toBeNull();
    expect(codeBoxValues()).toEqual(['7', '', '', '']);
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
    expect(resendButton()).toBeEnabled();
    fireEvent.press(resendButton());
    await settle();
    // Opening, refused and repeated requests make three. A failure starts no new wait, or the last
    // press would have been ignored.
    expect(repo.count('sendNumber')).toBe(3);
  });

  it('keeps its wait across the new form that follows a wrong code', async () => {
    const repo = await openWith(new ScriptedAuthRepository({ confirmOtp: answers.codeRefused }));
    await wait(10_000);
    fireEvent.press(screen.getByText(authStrings.verify));
    await settle();
    expect(screen.getByText(authStrings.signInError)).toBeOnTheScreen();
    // After 10 of the 30 seconds, 20 remain. A wait owned by the form would have started again at
    // 30.
    expect(resendButton()).toHaveTextContent(authStrings.resendWait(20));
    expect(repo.count('sendNumber')).toBe(1);
  });
});
