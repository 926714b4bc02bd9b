// What the notifications screen tells and hands over: the French date line, the copied text, the deletion message.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, View } from 'react-native';

import { stackNames } from '@/core/navigation/screen_stack';
import { setTapHoldForTests } from '@/core/ui/act_once';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { vsmsStrings } from '@/features/vsms/strings';
import { makeHolders, renderApp, useFakeClock } from '@/test_support/render_app';
import { answer, fakeSms, held } from '@/test_support/scripted_repositories';

// The native side of expo-clipboard, the one piece the test renderer lacks.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true), isPasteButtonAvailable: false },
}));
/**
 * The same object the mock factory returned, so changing its setStringAsync here changes what the
 * app's copy action gets.
 */
const nativeClipboard = (jest.requireMock('expo-clipboard/build/ExpoClipboard') as { default: { setStringAsync: jest.Mock } }).default;

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
/**
 * measureInWindow is replaced on the prototype, so each View that inherits it gets the scripted
 * answer; the cast only gives the method a type that spyOn accepts.
 */
const viewMethods = View.prototype as unknown as { measureInWindow: Measure };

jest.spyOn(console, 'log').mockImplementation(() => undefined);
const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

beforeEach(() => {
  // Answers at once with a fixed box, x 7, y 120, 210 wide and 64 high, since no real layout takes
  // place in the test renderer.
  jest.spyOn(viewMethods, 'measureInWindow').mockImplementation((cb) => cb(7, 120, 210, 64));
  // mockClear forgets the calls but keeps the behaviour, so the success reply is set again;
  // otherwise the refusal or rejection of an earlier test would carry over.
  nativeClipboard.setStringAsync.mockClear().mockResolvedValue(true);
  announced.mockClear();
  // A hold left by an earlier test would outlast a clock set back to December 16.
  setTapHoldForTests(0);
});

// Runs after each test, even a failed one, so that the fake clock of the date test does not reach
// the next.
afterEach(() => jest.useRealTimers());

/**
 * Goes through the real path, from the agency list to a tap on its single row, so the stack holds
 * both screens. The list must hold at least one notification, as the helper waits for a balloon.
 */
async function openNotifications(list: DetailsSms[]) {
  const holders = makeHolders();
  holders.smsRepo.onGetMySms = () => answer([fakeSms({ agencyCode: 'AG1', companyName: 'Mutuelle du Centre' })]);
  holders.smsRepo.onDetails = () => answer(list);
  renderApp(holders);
  fireEvent.press(await screen.findByTestId('agency-row-0'));
  // Under the fake clock, the screen's opening moves with it.
  if (jest.isMockFunction(setTimeout)) await act(() => jest.advanceTimersByTimeAsync(1000));
  await screen.findAllByTestId('notification-balloon');
  return holders;
}

/**
 * The async act lets the updates that follow the long press settle, so callers can query the menu
 * right after awaiting it.
 */
const openMenu = () => act(async () => fireEvent(screen.getByTestId('notification-0'), 'longPress'));

describe('"Copier le texte"', () => {
  // Direction marks and a link, which the balloon draws otherwise: the clipboard gets the text as it came.
  const RECEIVED = 'Votre code\u202F: 4821\u2067 — détails sur www.example.fr';

  it('puts the text as received on the clipboard, closes the menu and says "Texte copié"', async () => {
    await openNotifications([new DetailsSms({ notificationCode: 'N1', message: RECEIVED })]);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: vsmsStrings.copyText })));

    // Comparing the whole list of first arguments checks the text and also that the clipboard was
    // written exactly once.
    expect(nativeClipboard.setStringAsync.mock.calls.map(([text]) => text)).toEqual([RECEIVED]);
    expect(screen.queryByTestId('notification-menu')).toBeNull();
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(vsmsStrings.copied);
    expect(announced).toHaveBeenCalledWith(vsmsStrings.copied);
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
  });

  // The clipboard can fail in two ways, by resolving to false or by rejecting, and both must end
  // in the same message.
  it.each([
    ['refused', () => nativeClipboard.setStringAsync.mockResolvedValue(false)],
    ['throws', () => nativeClipboard.setStringAsync.mockRejectedValue(new Error('no clipboard'))],
  ])('says so when the clipboard %s', async (_how, fail) => {
    // Replaces the success reply set in beforeEach, so it has to run inside the test and before
    // the copy is pressed.
    fail();
    await openNotifications([new DetailsSms({ notificationCode: 'N1', message: 'Bonjour' })]);
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: vsmsStrings.copyText })));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(vsmsStrings.copyFailed);
  });

  it('is not offered for a notification without a text', async () => {
    await openNotifications([new DetailsSms({ notificationCode: 'N1' })]);
    await openMenu();
    // Finding the delete entry first proves that the menu is open; without it, the missing copy
    // entry would prove nothing.
    expect(screen.getByRole('menuitem', { name: vsmsStrings.delete })).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem', { name: vsmsStrings.copyText })).toBeNull();
  });
});

describe('the date line', () => {
  it('draws the date in French, gives readers the same words spelled out, and moves to "Hier" at midnight', async () => {
    useFakeClock();
    // Months count from 0, so 11 is December. The clock is faked and set before anything is drawn,
    // so that the screen reads this day as today: a message recorded at 23:58:10 then shows the
    // time alone.
    jest.setSystemTime(new Date(2026, 11, 16, 23, 58, 30));
    await openNotifications([new DetailsSms({ notificationCode: 'N1', message: 'Bonjour', recordDate: '2026-12-16 23:58:10' })]);

    expect(screen.getByTestId('notification-date')).toHaveTextContent('23:58', { exact: true });
    expect(screen.getByTestId('notification-date')).toHaveProp('accessibilityLabel', '23 h 58');
    expect(screen.getByTestId('notification-0')).toHaveProp('accessibilityLabel', '23 h 58, Bonjour');

    // Two minutes from 23:58:30 lead to at least 00:00:30 on December 17, so the recorded day has
    // become yesterday. Nothing is pressed or reloaded in between: the label has to change by
    // itself as time passes.
    await act(() => jest.advanceTimersByTimeAsync(2 * 60_000));
    expect(screen.getByTestId('notification-date')).toHaveTextContent('Hier, 23:58', { exact: true });
    expect(screen.getByTestId('notification-0')).toHaveProp('accessibilityLabel', 'hier à 23 h 58, Bonjour');
  });
});

describe('after "Supprimer"', () => {
  it('the agency list the user lands on says "Notification supprimée" once the service agrees, and announces it', async () => {
    const { smsRepo } = await openNotifications([new DetailsSms({ notificationCode: 'N1', message: 'Bonjour' })]);
    // A held reply keeps the deletion unanswered, which makes it possible to look at the list
    // before the service has agreed.
    const reply = held<boolean>();
    smsRepo.onDeleteMsg = () => reply.promise;
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: vsmsStrings.delete })));
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen']));
    // The user is back on the list already, but no success may be claimed while the reply is
    // pending.
    expect(screen.queryByText(vsmsStrings.deleted)).toBeNull();

    await act(async () => reply.succeed(true));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent(vsmsStrings.deleted);
    expect(announced).toHaveBeenCalledWith(vsmsStrings.deleted);
  });
});
