/*
 * Drives the login screen in two ways: against a scripted repository, where the test picks the
 * answers and owns the clock, and through the real client, which posts to a loopback server. Both
 * groups start on fake time and pass the splash screen first; the second then returns to real
 * timers, because its replies come over a socket. The tests type and tap through the small
 * helpers, then read the screen, the navigation stack and what the repository or the server
 * recorded. The mocks are imported first, ahead of the modules that use what they replace.
 */
import '@/test_support/screen_mocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { stackNames } from '@/core/navigation/screen_stack';
import type { PreferenceStore } from '@/core/preference_store';
import { MESSAGE_BAR_MS } from '@/core/ui/message_bar';
import { coreStrings } from '@/core/ui/strings';
import { authStrings } from '@/features/auth/strings';
import { type Loopback, reply, startLoopback } from '@/test_support/loopback_server';
import { openMemoryStore } from '@/test_support/memory_store';
import { formFields, passSplash, renderApp, renderRealApp, settle, useFakeClock } from '@/test_support/render_app';
import { answers, type FakeAnswers, fakeUser,ScriptedAuthRepository } from '@/test_support/scripted_repositories';

/**
 * Looks the field up again on each call: the form is taken away while a request runs, so an
 * element kept from before would be stale.
 */
const field = () => screen.getByTestId('login-phone-field');
const tapValider = () => fireEvent.press(screen.getByText(authStrings.validate));

/**
 * Returns once the pending work has settled. An answer that is ready at once has then reached the
 * screen, while one that is held open leaves the progress indicator showing.
 */
async function typeAndSend(text: string): Promise<void> {
  fireEvent.changeText(field(), text);
  tapValider();
  await settle();
}

// Runs ahead of the inner hooks, so the wire tests also begin on fake time and leave it in
// openLogin.
beforeEach(() => {
  useFakeClock();
});

// Runs after a failed test too, so fake time doesn't leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

describe('LoginScreen with a scripted repository', () => {
  it('shows the name, the heading in capitals, the explanation and the hint', async () => {
    renderApp(new ScriptedAuthRepository());
    await passSplash();

    expect(screen.getByText(coreStrings.appName)).toBeOnTheScreen();
    // The capitals come from the style alone, which is why the text is found in its original case.
    expect(screen.getByText(authStrings.loginHeading)).toHaveStyle({ textTransform: 'uppercase', fontSize: 20, fontWeight: 'bold' });
    expect(
      screen.getByText(
        authStrings.loginExplanation,
      ),
    ).toBeOnTheScreen();
    expect(field()).toHaveProp('placeholder', authStrings.phonePlaceholder);
    expect(field()).toHaveProp('keyboardType', 'phone-pad');
    expect(field()).toHaveProp('autoComplete', 'tel');
    expect(field()).toHaveDisplayValue('');
  });

  it('sends nothing and shows nothing when the field is empty', async () => {
    const repository = new ScriptedAuthRepository();
    renderApp(repository);
    await passSplash();

    // Empty means no characters at all: text made only of spaces is sent, as a case further down
    // shows.
    tapValider();
    await settle();

    expect(repository.sentNumbers).toHaveLength(0);
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('shows only the progress indicator while the code is requested, and the typed number after a failure', async () => {
    // Holds the answer open so that the screen can be examined in between. The function is
    // assigned when the repository is asked, so it can be called only after the tap.
    let refuse!: () => void;
    const repository = new ScriptedAuthRepository({
      sendNumber: () => new Promise((resolve) => (refuse = () => resolve(answers.numberRefused()))),
    });
    renderApp(repository);
    await passSplash();

    await typeAndSend('33 1 234 567');
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-form')).toBeNull();

    await act(async () => refuse());
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    // The form was unmounted during the request, so this value has to come from text kept outside
    // it.
    expect(field()).toHaveDisplayValue('33 1 234 567');
    expect(screen.getByText(authStrings.signInError)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
  });

  it('shows the failure message for 4 seconds', async () => {
    renderApp(new ScriptedAuthRepository({ sendNumber: answers.numberRefused }));
    await passSplash();

    // The spy is in place before the tap, because the message is spoken when it appears and not
    // later.
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await typeAndSend('0700');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(authStrings.signInError);
    // Heard as well as seen: a live region for the readers that follow one, and said aloud for the others.
    expect(screen.getByTestId('message-bar')).toHaveProp('accessibilityLiveRegion', 'assertive');
    expect(announced).toHaveBeenCalledWith(authStrings.signInError);
    announced.mockRestore();
    // Still there at 1 ms before the limit and gone at the limit: together the two steps fix the
    // duration exactly.
    await act(() => jest.advanceTimersByTimeAsync(MESSAGE_BAR_MS - 1));
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a second failure shows the message for 4 seconds from that failure', async () => {
    renderApp(new ScriptedAuthRepository({ sendNumber: answers.numberRefused }));
    await passSplash();

    await typeAndSend('0700');
    // With the first failure at 0 and the second at 3000, the first message alone would end at
    // 4000. Seeing the bar at 6000 proves that the second failure started the count again, and it
    // goes at 7000.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    tapValider();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  type Typed = { what: string; text: string };
  it.each<Typed>([
    { what: 'spaces inside', text: '33 1 234 567' },
    { what: 'only spaces', text: '   ' },
    { what: '200 characters', text: '7'.repeat(200) },
    { what: 'emoji', text: '☎️ 07 📱' },
    { what: 'right-to-left text', text: 'رقم ٠٧٠٠' },
  ])('sends $what exactly as typed and opens the code entry screen with it', async ({ text }) => {
    const repository = new ScriptedAuthRepository();
    renderApp(repository);
    await passSplash();

    await typeAndSend(text);

    // Compared as a whole list, so this also proves that the tap sent one number and not several.
    expect(repository.sentNumbers.map((n) => n.numberUser)).toEqual([text]);
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
    // The default normalizer trims the text and collapses its spaces, which would hide a change to
    // '   '. The identity function compares the raw text.
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent(`${authStrings.otpSentTo}${text}`, { normalizer: (s) => s });
  });

  it('asks again after going back from the code entry screen, with the number still there', async () => {
    const repository = new ScriptedAuthRepository();
    renderApp(repository);
    await passSplash();

    await typeAndSend('0700 00');
    fireEvent.press(screen.getByTestId('otp-back'));
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(field()).toHaveDisplayValue('0700 00');

    // Nothing is typed here, so the second request carries the text that stayed in the field.
    tapValider();
    await settle();
    expect(repository.sentNumbers).toHaveLength(2);
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
  });

  // Each case makes the shared holder emit states that don't concern sending a number. The run
  // function gets what renderApp returned, and overrides, where present, replace scripted answers.
  type OtherAction = { name: string; overrides?: Partial<FakeAnswers>; run: (r: ReturnType<typeof renderApp>) => Promise<void> };
  it.each<OtherAction>([
    { name: 'a refused code (AuthInProgress, AuthFailure)', overrides: { confirmOtp: answers.codeRefused }, run: ({ auth }) => auth.otpConfirm(fakeUser()) },
    { name: 'a confirmed code (AuthSucess)', run: ({ auth }) => auth.otpConfirm(fakeUser()) },
    { name: 'a stored-user lookup', overrides: { getCurrentUser: () => answers.confirmed(fakeUser()) }, run: ({ auth }) => auth.getMyCurrentUser() },
    { name: 'a removal of the stored user', run: ({ auth }) => auth.removeAuthCache() },
  ])('ignores $name', async ({ overrides, run }) => {
    const repository = new ScriptedAuthRepository();
    const app = renderApp(repository);
    await passSplash();
    // Applied after the splash screen, so the start of the app runs on the default answers.
    // Object.assign skips an undefined source, so cases without overrides need no branch.
    Object.assign(repository.answers, overrides);
    fireEvent.changeText(field(), '0700');

    await act(() => run(app));
    await settle();

    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(field()).toHaveDisplayValue('0700');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps the progress indicator while the service never answers', async () => {
    renderApp(new ScriptedAuthRepository({ sendNumber: () => answers.never() }));
    await passSplash();

    await typeAndSend('0700');
    // The scripted repository has no time-out, so a full minute of waiting shows that the screen
    // sets no limit of its own.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});

describe('LoginScreen over the real service client', () => {
  let server: Loopback;
  let store: PreferenceStore;

  beforeEach(async () => {
    // Started without a handler, the server gives its default reply, which the client takes as an
    // accepted number.
    server = await startLoopback();
    store = await openMemoryStore();
  });

  afterEach(async () => {
    await server.close();
  });

  /** Past the splash screen on fake time, then real time for the wire. */
  async function openLogin() {
    const app = await renderRealApp(store, server.url);
    await passSplash();
    jest.useRealTimers();
    return app;
  }

  it('sends no request for an empty field', async () => {
    await openLogin();
    tapValider();
    // A request that must not happen can't be awaited, so one sent by mistake gets 50 ms of real
    // time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(0);
  });

  // The + is a telling case: in a form-encoded body an unescaped one would be read back as a
  // space.
  it.each(['   ', '33 1 234 567', '+33 (0)1-23', '☎️ 07 📱', 'رقم ٠٧٠٠'])('posts %p unchanged as numTel', async (text) => {
    await openLogin();
    fireEvent.changeText(field(), text);
    tapValider();

    // Polls, because the reply arrives in real time. Once the code screen is open, the request has
    // been recorded and can be read without waiting.
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']));
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/envoi_codeOTP');
    expect(formFields(request.body)).toEqual({ numTel: text });
  });

  it('shows the message and keeps the number when the service fails', async () => {
    // May be set before the app opens, since the login screen makes no request until the button is
    // tapped.
    server.setHandler(reply(500, '{"message":"erreur"}'));
    await openLogin();
    fireEvent.changeText(field(), '0700 11');
    tapValider();

    await waitFor(() => expect(screen.getByText(authStrings.signInError)).toBeOnTheScreen());
    expect(field()).toHaveDisplayValue('0700 11');
    expect(stackNames()).toEqual(['LoginScreen']);
  });
});
