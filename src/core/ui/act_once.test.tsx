// One tap, one action: repeated taps on a confirming control send one request; a tap that follows a closing menu is let by.
import '@/test_support/screen_mocks';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { makeHolders, renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { answer, answers, fakeSms, held, ScriptedAuthRepository } from '@/test_support/scripted_repositories';
import { openCodeEntry } from '@/test_support/sign_in_screen';

import { stackNames } from '../navigation/screen_stack';
import { setTapHoldForTests, TAP_HOLD_MS } from './act_once';

jest.spyOn(console, 'log').mockImplementation(() => undefined);
afterEach(() => {
  // The hold lives in module variables: setting it to 0 also clears one still running, which would
  // otherwise swallow taps in the next test.
  setTapHoldForTests(0);
  jest.useRealTimers();
});

describe('confirming controls act once until their outcome arrives', () => {
  it('three taps on the unsubscribe dialog\'s "OK" send one request', async () => {
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer([fakeSms()]);
    renderApp(holders);
    fireEvent(await screen.findByTestId('agency-row-0'), 'accessibilityAction', { nativeEvent: { actionName: 'unsubscribe' } });
    await screen.findByTestId('confirm-dialog');
    const reply = held<boolean>();
    // The reply stays open until the test settles it, so the three taps below all fall while the
    // first request is pending.
    holders.smsRepo.onUnsubscribe = () => reply.promise;
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('confirm-dialog-ok'));
    expect(holders.smsRepo.count('unsuscribeAgence')).toBe(1);
    // A failure is an outcome too: the dialog must give way to the list just as it would after a
    // success.
    await act(async () => reply.fail());
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen']));
  });

  it('three taps on "Vérifier" send the code once, and no failure bar follows the success', async () => {
    useFakeClock();
    const repository = new ScriptedAuthRepository({ getCurrentUser: answers.nobodyStored });
    renderApp(repository);
    await openCodeEntry();
    // One number sent so far: the baseline before the code is submitted.
    expect(repository.sentNumbers).toHaveLength(1);

    // Assigned only when confirmOtp is called, so it can be used only after a press of the submit
    // button has reached the repository.
    let release!: () => void;
    repository.answers.confirmOtp = (user) =>
      new Promise((resolve) => {
        release = () => resolve(answers.confirmed(user));
      });
    ['1', '2', '3', '4'].forEach((c, i) => fireEvent.changeText(screen.getByTestId(`otp-box-${i}`), c));
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('otp-submit'));
    expect(repository.confirmedUsers).toHaveLength(1);
    await act(async () => release());
    await settle();
    // Checked after everything has settled, since a bar from a repeated request would come late.
    // The query returns null for a missing bar where a get would throw.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('three taps on "Valider" while the number is on its way send it once', async () => {
    useFakeClock();
    // This answer never settles, so the control stays busy for the whole test and each later tap
    // meets a request still under way.
    const repository = new ScriptedAuthRepository({ sendNumber: () => answers.never<boolean>() });
    renderApp(repository);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    fireEvent.changeText(screen.getByTestId('login-phone-field'), '33 1 234 567');
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('Valider'));
    expect(repository.sentNumbers).toHaveLength(1);
  });
});

describe('a tap that lands as a menu closes', () => {
  it('the second click of a double click on "Supprimer" does not open an agency beneath; a later tap does', async () => {
    // The cleanup after each test leaves the hold at 0, so this test sets the real 500 ms itself.
    setTapHoldForTests(TAP_HOLD_MS);
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer([fakeSms()]);
    holders.smsRepo.onDetails = () => answer([new DetailsSms({ notificationCode: 'N1', message: 'Bonjour', recordDate: '2024-03-01 10:00:00' })]);
    renderApp(holders);
    fireEvent.press(await screen.findByTestId('agency-row-0'));
    await screen.findByText('Bonjour');
    // The hold is measured on the wall clock: pin it, so that a slow machine cannot make the second click late.
    const start = Date.now();
    // With the clock fixed at start, a hold begun by the closing menu ends at exactly start + 500,
    // however long the waits below really take.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    fireEvent(screen.getByTestId('notification-0'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen']));
    // The second click lands on the row now beneath the pointer.
    clock.mockReturnValue(start + TAP_HOLD_MS - 1);
    // At start + 499 the hold still runs, so the press reaches the row but must open nothing.
    fireEvent.press(screen.getByTestId('agency-row-0'));
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
    // The deletion itself went out, once: the hold stops the tap beneath, not the action that
    // closed the menu.
    expect(holders.smsRepo.count('deleteMsgUser')).toBe(1);

    // tapsHeld compares with a strict "less than", so at start + 500 the hold is already over and
    // this press must open the agency.
    clock.mockReturnValue(start + TAP_HOLD_MS);
    fireEvent.press(screen.getByTestId('agency-row-0'));
    // Restored only after the press, which has to read the pinned time: the real clock might still
    // be within the hold.
    clock.mockRestore();
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']));
  });
});
