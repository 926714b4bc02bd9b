/*
 * Follows the code entry screen from its four boxes to the outcome of a confirmation. The first
 * groups use a scripted repository on fake time, reaching the screen through the login form, and
 * check focus, text spreading, refusal, success and going back. The last group sends the code
 * through the real client to a loopback server, which shows what is posted and what is stored
 * afterwards. Helpers act either on a box chosen by its index or on whichever box has the focus,
 * and the tests rely on that difference to prove that the focus moved.
 */
import '@/test_support/screen_mocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { stackNames } from '@/core/navigation/screen_stack';
import type { PreferenceStore } from '@/core/preference_store';
import { MESSAGE_BAR_MS } from '@/core/ui/message_bar';
import { BRAND } from '@/core/ui/theme';
import { authStrings } from '@/features/auth/strings';
import { focusedTestId } from '@/test_support/focus_model';
import { type Loopback, reply, startLoopback } from '@/test_support/loopback_server';
import { openMemoryStore } from '@/test_support/memory_store';
import { formFields, passSplash, renderApp, renderRealApp, settle, useFakeClock } from '@/test_support/render_app';
import { answers, ScriptedAuthRepository } from '@/test_support/scripted_repositories';
import { codeBox, codeBoxValues, deleteInFocused, openCodeEntry, touchBox, typeInFocused } from '@/test_support/sign_in_screen';

/**
 * Waits for the scripted answer to reach the screen. With an answer that never comes, it returns
 * while the progress indicator is still showing.
 */
const tapVerifier = async () => {
  fireEvent.press(screen.getByText(authStrings.verify));
  await settle();
};

/**
 * Writes to the boxes by index, whatever has the focus. An empty string fires no event, so ['1',
 * '2', '', ''] makes two changes and leaves the last two boxes untouched.
 */
function fillBoxes(characters: string[]): void {
  characters.forEach((c, i) => {
    if (c) fireEvent.changeText(codeBox(i), c);
  });
}

beforeEach(() => {
  useFakeClock();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OtpScreen, the boxes', () => {
  it('opens with the texts, four empty boxes and the focus on the first', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry('33 1 234 567');

    expect(screen.getByText(authStrings.otpHeading)).toHaveStyle({ fontSize: 22, fontWeight: 'bold' });
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent(`${authStrings.otpSentTo}33 1 234 567`);
    // Found by the number alone, so the number must be a text element of its own inside the
    // sentence, with its own style.
    expect(screen.getByText('33 1 234 567')).toHaveStyle({ fontWeight: 'bold', color: '#000000' });
    expect(screen.getByText(authStrings.notReceived)).toBeOnTheScreen();
    // The wait is already running when the screen opens, counted from the request that led here.
    expect(screen.getByText(authStrings.resendWait(30))).toHaveStyle({ fontSize: 18 });
    expect(codeBoxValues()).toEqual(['', '', '', '']);
    expect(focusedTestId()).toBe('otp-box-0');
    // The border colour is what marks the focused box, so the second box must not have it.
    expect(codeBox(0)).toHaveStyle({ borderColor: BRAND });
    expect(codeBox(1)).not.toHaveStyle({ borderColor: BRAND });
  });

  it('offers SMS autofill on the first box and the numeric keyboard on all four', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();

    // The first box is the one offered for autofill; a whole code arriving there at once is spread
    // over the others, as a later test shows.
    expect(codeBox(0)).toHaveProp('autoComplete', 'sms-otp');
    expect(codeBox(0)).toHaveProp('textContentType', 'oneTimeCode');
    for (const i of [0, 1, 2, 3]) {
      expect(codeBox(i)).toHaveProp('keyboardType', 'number-pad');
      // Labels count from 1 for the listener, while the test IDs and indexes count from 0.
      expect(codeBox(i)).toHaveProp('accessibilityLabel', authStrings.digitLabel(i + 1));
    }
  });

  it.each([
    { fontScale: 1, side: 60 },
    // Doubled text: the box grows to hold its character rather than cut it.
    { fontScale: 2, side: 72 },
  ])('makes each box a square of a twelfth of the screen height, or larger at font scale $fontScale', async ({ fontScale, side }) => {
    const original = Dimensions.get('window');
    // Set before rendering, so the first layout uses it. The height gives 720 / 12 = 60 at font
    // scale 1; at scale 2 that is too small for the character and the side becomes 72.
    act(() => Dimensions.set({ window: { ...original, width: 360, height: 720, fontScale } }));
    try {
      renderApp(new ScriptedAuthRepository());
      await openCodeEntry();
      expect(codeBox(0)).toHaveStyle({ width: side, height: side, borderWidth: 2 });
    } finally {
      // The window size is global, so it is put back even when an expectation fails. Otherwise
      // later tests would lay out at the wrong size.
      act(() => Dimensions.set({ window: original }));
    }
  });

  it('fills the boxes left to right from the keyboard alone, the focus staying on the fourth', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();

    // Types into whichever box has the focus. The digits can land in four different boxes only if
    // each of the first three moved the focus on; after the fourth there is no next box.
    for (const digit of ['4', '7', '1', '9']) typeInFocused(digit);

    expect(codeBoxValues()).toEqual(['4', '7', '1', '9']);
    expect(focusedTestId()).toBe('otp-box-3');
  });

  // The focus goes to the box before the emptied one, and stays put in box 0, which has none
  // before it.
  type Deletion = { box: number; focusAfter: string };
  it.each<Deletion>([
    { box: 2, focusAfter: 'otp-box-1' },
    { box: 3, focusAfter: 'otp-box-2' },
    { box: 0, focusAfter: 'otp-box-0' },
  ])('deleting the character of box $box leaves the focus on $focusAfter', async ({ box, focusAfter }) => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();
    fillBoxes(['1', '2', '3', '4']);

    // Puts the focus where the deletion must happen, wherever filling the boxes left it.
    touchBox(box);
    deleteInFocused();

    expect(codeBoxValues()[box]).toBe('');
    expect(focusedTestId()).toBe(focusAfter);
  });

  it('does nothing when delete is pressed in an empty box', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();
    fillBoxes(['1', '', '', '']);

    touchBox(1);
    // The focus steps back only when a character is removed. Box 1 has none, so it keeps the focus
    // and the 1 in box 0 survives.
    deleteInFocused();

    expect(codeBoxValues()).toEqual(['1', '', '', '']);
    expect(focusedTestId()).toBe('otp-box-1');
  });

  it('refuses a further character typed into a full box', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();
    fillBoxes(['', '', '', '8']);

    touchBox(3);
    // A typed character doesn't overwrite: the box keeps its 8 and the 5 is dropped.
    typeInFocused('5');

    expect(codeBoxValues()).toEqual(['', '', '', '8']);
    expect(focusedTestId()).toBe('otp-box-3');
  });

  // The arriving text is the full new content of the box, so it may begin with what was held. Box
  // 1 holding 9 and reporting 9321 drops the 9 and spreads 3, 2, 1 from box 1 on. Text beyond the
  // last box is cut: 567890 into box 2 keeps 5 and 6. With 12 into box 0, the focus lands on box
  // 2, the next one to fill.
  type Paste = { into: number; held?: string; arriving: string; boxes: string[]; focus: string };
  it.each<Paste>([
    { into: 0, arriving: '1234', boxes: ['1', '2', '3', '4'], focus: 'otp-box-3' },
    { into: 0, arriving: '12', boxes: ['1', '2', '', ''], focus: 'otp-box-2' },
    { into: 2, arriving: '567890', boxes: ['', '', '5', '6'], focus: 'otp-box-3' },
    { into: 1, held: '9', arriving: '9321', boxes: ['', '3', '2', '1'], focus: 'otp-box-3' },
  ])('spreads $arriving arriving at once in box $into over the boxes from there on', async ({ into, held, arriving, boxes, focus }) => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();
    if (held) fireEvent.changeText(codeBox(into), held);

    touchBox(into);
    fireEvent.changeText(codeBox(into), arriving);

    expect(codeBoxValues()).toEqual(boxes);
    expect(focusedTestId()).toBe(focus);
  });
});

describe('OtpScreen, confirming', () => {
  it('shows only the progress indicator while the code is checked', async () => {
    const repository = new ScriptedAuthRepository({ confirmOtp: () => answers.never() });
    renderApp(repository);
    await openCodeEntry();
    fillBoxes(['1', '2', '3', '4']);

    await tapVerifier();

    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(screen.queryByTestId('otp-form')).toBeNull();
    // The screen was opened without naming a number, so the one expected here is the helper's
    // default. The four boxes reach the repository joined as one string.
    expect(repository.confirmedUsers.map((u) => [u.numberUser, u.otp])).toEqual([['33 1 234 567', '1234']]);
  });

  it('after a refused code brings back a new form: empty boxes, focus on the first, the message for 4 seconds', async () => {
    renderApp(new ScriptedAuthRepository({ confirmOtp: answers.codeRefused }));
    await openCodeEntry();
    fillBoxes(['1', '2', '3', '4']);
    // Moves the focus to the last box, so finding it on the first one afterwards can only come
    // from the new form.
    touchBox(3);

    await tapVerifier();

    expect(codeBoxValues()).toEqual(['', '', '', '']);
    expect(focusedTestId()).toBe('otp-box-0');
    expect(screen.getByTestId('message-bar')).toHaveTextContent(authStrings.signInError);
    await act(() => jest.advanceTimersByTimeAsync(MESSAGE_BAR_MS - 1));
    expect(screen.getByTestId('message-bar')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
  });

  it('puts the welcome screen on top of the login screen once the code is confirmed', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry();
    fillBoxes(['1', '2', '3', '4']);

    await tapVerifier();

    // The welcome screen takes the place of the code screen, so going back from it can't return to
    // a code already used.
    expect(stackNames()).toEqual(['LoginScreen', 'WelcomeScreen']);
    expect(screen.getByTestId('welcome-screen')).toBeOnTheScreen();
  });

  it('ignores the states of the removal and of a code request', async () => {
    const repository = new ScriptedAuthRepository();
    const { auth } = renderApp(repository);
    await openCodeEntry();
    fillBoxes(['1', '2', '', '']);
    // Changed only now, because the code screen opens only after a code request that was answered.
    repository.answers.sendNumber = () => answers.never();

    await act(() => auth.removeAuthCache());
    // Not awaited, since its answer never comes and the test would hang. The number sent is the
    // one recorded when the screen was opened.
    void auth.numberSend(repository.sentNumbers[0]);
    await settle();

    // The two typed characters are still there, which shows that the form was neither replaced nor
    // cleared.
    expect(codeBoxValues()).toEqual(['1', '2', '', '']);
    expect(screen.getByTestId('otp-form')).toBeOnTheScreen();
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
  });
});

describe('OtpScreen, going back', () => {
  it('the back arrow shows the login screen again with the number', async () => {
    renderApp(new ScriptedAuthRepository());
    await openCodeEntry('07 00');

    fireEvent.press(screen.getByLabelText(authStrings.back));
    await settle();

    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('login-phone-field')).toHaveDisplayValue('07 00');
  });

  it('while the service never answers, the back arrow and the back gesture still close the screen', async () => {
    const backHandlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Kept before the spy is installed: calling BackHandler.addEventListener from inside the mock
    // would call the mock again without end.
    const original = BackHandler.addEventListener;
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      // Collects the handlers as they are registered and still passes them on, so navigation works
      // as usual while the test can play the back press itself.
      if (name === 'hardwareBackPress') backHandlers.push(handler);
      return original(name, handler);
    });
    try {
      const repository = new ScriptedAuthRepository({ confirmOtp: () => answers.never() });
      renderApp(repository);
      await openCodeEntry('07 00');
      fillBoxes(['1', '2', '3', '4']);
      await tapVerifier();
      await act(() => jest.advanceTimersByTimeAsync(60_000));
      expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();

      fireEvent.press(screen.getByLabelText(authStrings.back));
      await settle();
      expect(stackNames()).toEqual(['LoginScreen']);
      expect(screen.getByTestId('login-form')).toBeOnTheScreen();

      // Once more, with the platform's back press.
      fireEvent.press(screen.getByText(authStrings.validate));
      await settle();
      expect(stackNames()).toEqual(['LoginScreen', 'OtpScreen']);
      fillBoxes(['1', '2', '3', '4']);
      await tapVerifier();
      // With no handler collected, the loop below would do nothing; this check names that cause
      // before the stack is compared.
      expect(backHandlers.length).toBeGreaterThan(0);
      act(() => {
        // Calls the whole list, whereas the platform asks the latest handler first and stops at
        // one that returns true. The stack must still end with the login screen alone.
        backHandlers.forEach((h) => h({} as never));
      });
      await settle();
      expect(stackNames()).toEqual(['LoginScreen']);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('OtpScreen over the real service client', () => {
  let server: Loopback;
  let store: PreferenceStore;

  beforeEach(async () => {
    server = await startLoopback();
    store = await openMemoryStore();
  });

  afterEach(async () => {
    await server.close();
  });

  // Fake time carries the app past the splash screen, then real time lets the replies through.
  // Returns once the form is up, so the code request is over and a test can change the server's
  // handler for the confirmation alone.
  async function openOverWire(number: string) {
    await renderRealApp(store, server.url);
    await passSplash();
    jest.useRealTimers();
    fireEvent.changeText(screen.getByTestId('login-phone-field'), number);
    fireEvent.press(screen.getByText(authStrings.validate));
    await waitFor(() => expect(screen.getByTestId('otp-form')).toBeOnTheScreen());
  }

  // Empty boxes add nothing and leave no gap, so ['', '7', '', '9'] is posted as 79. Four empty
  // boxes still send a request, with an empty code.
  type Joined = { boxes: string[]; code: string };
  it.each<Joined>([
    { boxes: ['1', '2', '3', '4'], code: '1234' },
    { boxes: ['1', '2', '', ''], code: '12' },
    { boxes: ['', '7', '', '9'], code: '79' },
    { boxes: ['', '', '', ''], code: '' },
  ])('posts the boxes $boxes joined as code_otp "$code"', async ({ boxes, code }) => {
    await openOverWire('33 1 234 567');
    // Set after the code request has been answered, so only the confirmation meets the refusal.
    server.setHandler(reply(400, '{"message":"code invalide"}'));
    fillBoxes(boxes);

    fireEvent.press(screen.getByText(authStrings.verify));

    await waitFor(() => expect(screen.getByText(authStrings.signInError)).toBeOnTheScreen());
    // The server also recorded the request for the code, so the confirmations are picked out by
    // their path.
    const confirmations = server.requests.filter((r) => r.path === '/api/confirmationOtpEnvoye');
    expect(confirmations).toHaveLength(1);
    expect(formFields(confirmations[0].body)).toEqual({ numTel: '33 1 234 567', code_otp: code });
    expect(codeBoxValues()).toEqual(['', '', '', '']);
  });

  it('keeps the typed number and code once the service confirms, and shows the welcome screen', async () => {
    await openOverWire('07 00 00');
    // The number in the reply differs from the typed one on purpose: the last check can then tell
    // which of the two was stored.
    server.setHandler(reply(200, '{"numberUser":"2250700","otp":"5555"}'));
    fillBoxes(['5', '5', '5', '5']);

    fireEvent.press(screen.getByText(authStrings.verify));

    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen', 'WelcomeScreen']));
    // A missing entry becomes the text null, which parses to null and fails as a plain mismatch
    // instead of a parsing error.
    expect(JSON.parse(store.read('user_data') ?? 'null')).toEqual({ numberUser: '07 00 00', otp: '5555' });
  });
});
