/*
 * Drives the rendered app from the agency list into one agency's notifications, with scripted
 * repositories and a mocked link launcher. openAgency scripts the replies, renders the app and
 * taps the first agency; openWith does the same with a ready list and waits for it to be drawn.
 * The codes asked for and deleted are gathered in arrays that the tests compare. The three groups
 * cover the drawing of the list, the links inside a text, and the menu that a long press opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { Result } from '@/core/error/result';
import { canOpenURL, openURL } from '@/core/link_launcher';
import { stackNames } from '@/core/navigation/screen_stack';
import { coreStrings } from '@/core/ui/strings';
import { DetailsSms, type DetailsSmsFields } from '@/features/vsms/domain/entities/details_sms';
import { vsmsStrings } from '@/features/vsms/strings';
import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer, fakeSms, held } from '@/test_support/scripted_repositories';

// Jest lifts this call above the imports, so the screens load the mocked launcher as well.
jest.mock('@/core/link_launcher', () => ({
  canOpenURL: jest.fn(async () => true),
  openURL: jest.fn(async () => undefined),
}));

const AGENCY = fakeSms({ agencyCode: 'AG1', companyName: 'Mutuelle du Centre', agencyImage: 'https://img.example/m.png' });

/**
 * The spread comes last, so a field given as undefined replaces the default: { notificationCode:
 * undefined } makes a notification without a code, not one with N1.
 */
const fakeNotification = (fields: DetailsSmsFields = {}) =>
  new DetailsSms({ notificationCode: 'N1', message: 'Bonjour', recordDate: '2024-03-01 10:00:00', ...fields });

// The test renderer lays nothing out: the long press measures the notification, so give it a place.
const ANCHOR = { x: 7, y: 120, width: 210, height: 64 };
type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;
/**
 * Stubbing the prototype covers whichever View the screen measures; the cast gives spyOn a typed
 * method to replace.
 */
const viewMethods = View.prototype as unknown as { measureInWindow: Measure };

const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  jest.spyOn(viewMethods, 'measureInWindow').mockImplementation((cb) => cb(ANCHOR.x, ANCHOR.y, ANCHOR.width, ANCHOR.height));
  // mockClear forgets the calls but keeps the implementation, so true is set again after a test
  // that made the launcher refuse.
  jest.mocked(canOpenURL).mockClear().mockResolvedValue(true);
  jest.mocked(openURL).mockClear();
  logSpy.mockClear();
});

/** The app with a saved user, on the agency list, then the agency opened with a tap. */
async function openAgency(reply: (code: string) => Promise<Result<DetailsSms[]>>) {
  const holders = makeHolders();
  const askedFor: string[] = [];
  const deleted: string[] = [];
  // The scripts have to be in place before renderApp, because the app opens on the agency list and
  // asks for it.
  holders.smsRepo.onGetMySms = () => answer([AGENCY]);
  holders.smsRepo.onDetails = (code) => {
    askedFor.push(code);
    return reply(code);
  };
  holders.smsRepo.onDeleteMsg = (code) => {
    deleted.push(code);
    return answer(true);
  };
  renderApp(holders);
  fireEvent.press(await screen.findByTestId('agency-row-0'));
  await screen.findByTestId('details-virtual-screen');
  return { ...holders, askedFor, deleted };
}

async function openWith(list: DetailsSms[]) {
  const app = await openAgency(() => answer(list));
  // An empty list draws no balloon, and findAllByTestId would reject after its timeout.
  if (list.length) await screen.findAllByTestId('notification-balloon');
  return app;
}

/**
 * Queries here skip elements hidden from accessibility; this option finds them too.
 */
const hidden = { includeHiddenElements: true };
const balloons = () => screen.queryAllByTestId('notification-balloon');

describe('DetailsVirtualScreen', () => {
  it('asks for the agency before its first drawing and draws N1, N2, N3 as N3, N2, N1', async () => {
    // The reply stays open until succeed, which keeps the progress indicator on screen long enough
    // to be checked.
    const reply = held<DetailsSms[]>();
    const { askedFor } = await openAgency(() => reply.promise);
    expect(askedFor).toEqual(['AG1']);
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    expect(screen.getByTestId('details-agency-name')).toHaveTextContent('Mutuelle du Centre');

    const list = [
      fakeNotification({ notificationCode: 'N1', message: 'Premier', recordDate: '2024-03-01 08:00:00' }),
      fakeNotification({ notificationCode: 'N2', message: 'Deuxième', recordDate: '2024-03-02 09:00:00' }),
      fakeNotification({ notificationCode: 'N3', message: 'Troisième', recordDate: '2024-03-03 10:00:00' }),
    ];
    await act(async () => reply.succeed(list));

    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(balloons()).toHaveLength(3);
    ['Troisième', 'Deuxième', 'Premier'].forEach((text, i) => expect(balloons()[i]).toHaveTextContent(text));
    expect(screen.getAllByTestId('notification-date').map((d) => d.props.children)).toEqual(['3 mars 2024, 10:00', '2 mars 2024, 09:00', '1er mars 2024, 08:00']);
    // Development builds write the list they take over to the debug log.
    expect(logSpy).toHaveBeenCalledWith('DetailsVirtualScreen', 'AG1', list);
  });

  it('draws a notification without a date or a text with an empty date line and "Information non disponible"', async () => {
    await openWith([new DetailsSms({ notificationCode: 'N9' })]);
    expect(screen.getByTestId('notification-date')).toHaveTextContent('', { exact: true });
    expect(balloons()[0]).toHaveTextContent(vsmsStrings.notAvailable);
  });

  it('draws every notification when codes repeat or are missing, each under a key of its own', async () => {
    // React reports repeated keys through console.error in a message that contains "same key". The
    // spy still prints, and it is restored at the end so that it does not stay on for later tests.
    const errors = jest.spyOn(console, 'error');
    await openWith([
      fakeNotification({ notificationCode: 'N1', message: 'un' }),
      fakeNotification({ notificationCode: 'N1', message: 'deux' }),
      fakeNotification({ notificationCode: undefined, message: 'trois' }),
      fakeNotification({ notificationCode: '', message: 'quatre' }),
      fakeNotification({ notificationCode: 'i:0', message: 'cinq' }),
    ]);
    expect(balloons()).toHaveLength(5);
    // All five share one record date, so the order drawn is the received list reversed, not a sort
    // by date.
    ['cinq', 'quatre', 'trois', 'deux', 'un'].forEach((text, i) => expect(balloons()[i]).toHaveTextContent(text));
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  it('shows the empty view after a received empty list', async () => {
    await openAgency(() => answer<DetailsSms[]>([]));
    expect(await screen.findByText(coreStrings.emptyTitle)).toBeOnTheScreen();
    expect(screen.getByText(coreStrings.emptyMessage)).toBeOnTheScreen();
    expect(balloons()).toHaveLength(0);
  });

  it('asks again for the same agency when the list is pulled down', async () => {
    const { askedFor } = await openWith([fakeNotification()]);
    // Runs the list's refresh handler; the second AG1 shows that the pull asks the repository
    // again and does not settle for the list already held.
    await act(async () => fireEvent(screen.getByTestId('notification-list'), 'refresh'));
    expect(askedFor).toEqual(['AG1', 'AG1']);
  });
});

describe('links in a notification', () => {
  const text = 'Relevé sur https://banque.example/releve. Ou www.banque.example, ou écrivez à aide@banque.example';

  it.each([
    ['banque.example/releve', 'https://banque.example/releve'],
    ['www.banque.example,', 'http://www.banque.example,'],
    ['aide@banque.example', 'mailto:aide@banque.example'],
  ])('a tap on "%s" opens %s', async (shown, target) => {
    await openWith([fakeNotification({ message: text })]);
    const link = screen.getAllByTestId('notification-link').find((l) => l.props.children === shown);
    expect(link).toBeDefined();
    await act(async () => fireEvent.press(link!));
    expect(canOpenURL).toHaveBeenCalledWith(target);
    expect(openURL).toHaveBeenCalledWith(target);
  });

  it('keeps the full stop after an address out of the link', async () => {
    await openWith([fakeNotification({ message: text })]);
    expect(screen.getAllByTestId('notification-link').map((l) => l.props.children)).toEqual([
      'banque.example/releve',
      'www.banque.example,',
      'aide@banque.example',
    ]);
    // The isolate marks U+2068 and U+2069 are part of the drawn text, so they show where each link
    // ends: the full stop falls after the closing mark, the comma before it.
    expect(balloons()[0]).toHaveTextContent(
      // Each link sits in an isolate of its own.
      'Relevé sur \u2068banque.example/releve\u2069. Ou \u2068www.banque.example,\u2069 ou écrivez à \u2068aide@banque.example\u2069',
    );
  });

  it('opens nothing when the launcher cannot, and the screen stays as it was', async () => {
    await openWith([fakeNotification({ message: 'Voir https://x.example' })]);
    // Changed once the screen is open, so that the tap meets the refusal.
    jest.mocked(canOpenURL).mockResolvedValue(false);
    await act(async () => fireEvent.press(screen.getByTestId('notification-link')));
    expect(openURL).not.toHaveBeenCalled();
    // Jest matches errors by message, so a new Error can stand for the one logged.
    expect(logSpy).toHaveBeenCalledWith(new Error('Could not launch https://x.example'));
    expect(screen.getByTestId('notification-link')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
  });
});

describe('the context menu', () => {
  // The index follows the drawn order, so 0 is the last notification of the received list.
  async function longPress(index = 0) {
    await act(async () => fireEvent(screen.getByTestId(`notification-${index}`), 'longPress'));
    return screen.getByTestId('notification-menu');
  }

  it('opens on a long press with the notification redrawn in place, and closes on a tap outside', async () => {
    await openWith([fakeNotification({ message: 'À supprimer' })]);
    await act(async () => fireEvent.press(screen.getByTestId('notification-0')));
    expect(screen.queryByTestId('notification-menu')).toBeNull();

    await longPress();
    // The copy is hidden from screen readers: the notification itself is still there behind the backdrop.
    const copy = screen.getByTestId('notification-menu-copy', hidden);
    expect(copy).toHaveStyle({ left: ANCHOR.x, top: ANCHOR.y, width: ANCHOR.width });
    // With none the copy takes no touches, so it cannot swallow a tap meant for what lies beneath.
    expect(copy.props.pointerEvents).toBe('none');
    expect(within(copy).getByText('À supprimer', hidden)).toBeTruthy();
    expect(within(screen.getByTestId('notification-menu-delete')).getByText(vsmsStrings.delete)).toBeOnTheScreen();

    // The finger that made the long press lifts over the backdrop: a release alone is no tap.
    const backdrop = screen.getByTestId('notification-menu-backdrop', hidden);
    await act(async () => fireEvent.press(backdrop));
    expect(screen.getByTestId('notification-menu')).toBeOnTheScreen();
    await act(async () => {
      // The menu closes on a press that also began on the backdrop, hence pressIn first.
      fireEvent(backdrop, 'pressIn');
      fireEvent.press(backdrop);
    });
    expect(screen.queryByTestId('notification-menu')).toBeNull();
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
  });

  it('is a named menu for screen readers, and the screen behind it leaves their reach until it closes', async () => {
    // Without a code, "Supprimer" only closes the menu and the screen stays.
    await openWith([new DetailsSms({ message: 'Lu à voix haute' })]);
    const item = screen.getByTestId('notification-0');
    expect(item.props.accessibilityActions.map((a: { label: string }) => a.label)).toContain('Supprimer');
    expect(item).toHaveProp('role', 'button');
    await longPress();
    const menu = screen.getByTestId('notification-menu-box');
    expect(menu.props).toMatchObject({ accessibilityRole: 'menu', accessibilityLabel: vsmsStrings.notificationMenu });
    expect(within(menu).getByRole('menuitem', { name: 'Supprimer' })).toBeOnTheScreen();
    // The default query leaves out hidden elements, the next one includes them: the item is still
    // mounted, just out of reach.
    expect(screen.queryByTestId('notification-0')).toBeNull();
    expect(screen.getByTestId('notification-0', hidden)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('notification-menu-delete')));
    expect(screen.getByTestId('notification-0')).toBeOnTheScreen();
  });

  it('"Supprimer" on a notification without a code only closes the menu', async () => {
    const { smsRepo } = await openWith([new DetailsSms({ message: 'Sans code' })]);
    await longPress();
    await act(async () => fireEvent.press(screen.getByTestId('notification-menu-delete')));
    expect(screen.queryByTestId('notification-menu')).toBeNull();
    // Without a code there is nothing to name in a request; SmsUsecase.deleteMsg would reject such
    // a call.
    expect(smsRepo.count('deleteMsgUser')).toBe(0);
    expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']);
    expect(screen.getByTestId('details-virtual-screen')).toBeOnTheScreen();
  });

  // The flag says whether the menu is opened first: the accessibility action deletes straight from
  // the notification, with no long press.
  it.each([
    ['the menu item', true, () => fireEvent.press(screen.getByTestId('notification-menu-delete'))],
    [
      'the accessibility action',
      false,
      () => fireEvent(screen.getByTestId('notification-1'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } }),
    ],
  ])('"Supprimer" through %s deletes that notification and goes back to the agency list', async (_case, fromMenu, run) => {
    const { deleted } = await openWith([fakeNotification({ notificationCode: 'N1' }), fakeNotification({ notificationCode: 'N2' })]);
    if (fromMenu) await longPress(1);
    await act(async () => run());
    // Drawn in reverse, [N1, N2] puts N2 at index 0 and N1 at index 1, so acting on index 1 must
    // delete N1, not the second entry of the received list.
    expect(deleted).toEqual(['N1']);
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
    expect(screen.queryByTestId('notification-menu')).toBeNull();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(screen.getByTestId('agency-row-0')).toBeOnTheScreen();
  });
});
