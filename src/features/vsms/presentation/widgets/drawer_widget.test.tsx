/*
 * Drives the account drawer at three levels: the header alone under the state holders, the two
 * link launchers called directly against a spied Linking, and the whole app with its navigation
 * stack. Scripted repositories supply the answers and count the calls, so a test can tell what was
 * sent as well as what is shown. Answers are scripted before the action that asks for them, and
 * the asynchronous outcomes are then awaited.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CacheFailure } from '@/core/error/failures';
import { ofFailure, ofValue } from '@/core/error/result';
import { navigationRef, stackNames } from '@/core/navigation/screen_stack';
import { coreStrings } from '@/core/ui/strings';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { vsmsStrings } from '@/features/vsms/strings';
import { makeHolders, renderApp, StateHoldersProvider } from '@/test_support/render_app';
import { answer, held, serverFailure } from '@/test_support/scripted_repositories';

import { _launchURL, _launchURLPC, DrawerWidget } from './drawer_widget';

/**
 * Lets a query reach elements hidden from accessibility, such as a screen covered by another,
 * which the default queries skip.
 */
const hidden = { includeHiddenElements: true };

describe('DrawerWidget header', () => {
  // The header puts a "+" before a number only when it lacks one: 2250700000001 gains it, +33 6 12
  // 34 stays as typed. A missing number and a failed read both fall back to the noNumber text,
  // which goes through the same step and gains a "+" too.
  it.each([
    ['AuthSucess with a number', ofValue(new OtpConfirm('2250700000001', '1234')), '+2250700000001'],
    ['AuthSucess with a number typed with its "+"', ofValue(new OtpConfirm('+33 6 12 34', '1234')), '+33 6 12 34'],
    ['AuthSucess without a number', ofValue(new OtpConfirm(undefined, '1234')), `+${vsmsStrings.noNumber}`],
    ['AuthFailure', ofFailure<OtpConfirm>(new CacheFailure()), `+${vsmsStrings.noNumber}`],
  ])('%s reads %s', async (_case, user, expected) => {
    const holders = makeHolders();
    holders.authRepo.user = user;
    render(
      <SafeAreaProvider>
        <StateHoldersProvider makers={holders.makers}>
          <DrawerWidget />
        </StateHoldersProvider>
      </SafeAreaProvider>,
    );
    // Until the user has been read the state is not AuthSucess, so each case starts from the
    // fallback text.
    expect(screen.getByTestId('drawer-number')).toHaveTextContent(`+${vsmsStrings.noNumber}`);
    await act(() => holders.auth.getMyCurrentUser());
    // The exact match matters for the number typed with its "+": a doubled sign would still
    // contain the expected text.
    expect(screen.getByTestId('drawer-number')).toHaveTextContent(expected, { exact: true });
  });

  it('follows AuthCubit when the user goes away', async () => {
    const holders = makeHolders();
    render(
      <SafeAreaProvider>
        <StateHoldersProvider makers={holders.makers}>
          <DrawerWidget />
        </StateHoldersProvider>
      </SafeAreaProvider>,
    );
    await act(() => holders.auth.getMyCurrentUser());
    expect(screen.getByTestId('drawer-number')).toHaveTextContent('+2250700000001');
    // Called on the cubit rather than through a drawer entry, so the header can change only by
    // listening to its state.
    await act(() => holders.auth.removeAuthCache());
    expect(screen.getByTestId('drawer-number')).toHaveTextContent(`+${vsmsStrings.noNumber}`);
  });
});

describe('the drawer links', () => {
  // The spies replace methods of the shared Linking object and would otherwise stay in place for
  // the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['_launchURL', _launchURL, 'mailto:support@tavirel.example'],
    ['_launchURLPC', _launchURLPC, 'https://service.tavirel.example/privacy/PRIVACYTAVIREL.pdf'],
  ])('%s hands %s to the launcher', async (_name, launch, url) => {
    // The launcher asks canOpenURL first and calls openURL only on true, so this answer is needed
    // to reach the opening.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(launch()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith(url);
  });

  // A refusal leaves the launcher's opened flag false, and a rejection is caught and sets it back
  // to false. Both paths then throw the same error, so the "no activity" message never reaches the
  // caller.
  it.each([
    ['cannot open the address', () => jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false)],
    [
      'fails while opening',
      () => {
        jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
        jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('rejects with "Impossible de lancer le lien" when the launcher %s', async (_case, arrange) => {
    arrange();
    await expect(_launchURL()).rejects.toThrow(new Error(vsmsStrings.launchError));
    await expect(_launchURLPC()).rejects.toThrow(new Error(vsmsStrings.launchError));
  });
});

describe('the drawer of the agency list', () => {
  // Waits for the empty list before pressing the menu, so the first load is over and counts taken
  // afterwards start from a settled screen. The drawer query skips hidden elements, hence it
  // resolves only once the drawer is really open.
  async function openDrawer() {
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer([]);
    const app = renderApp(holders);
    await screen.findByText(coreStrings.emptyTitle);
    fireEvent.press(screen.getByLabelText(vsmsStrings.openMenu));
    await screen.findByTestId('drawer-widget');
    return app;
  }

  it('is out of screen readers\' reach while closed; open, it hides the list it covers', async () => {
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer([]);
    renderApp(holders);
    await screen.findByText(coreStrings.emptyTitle);
    expect(screen.queryByTestId('drawer-widget')).toBeNull();
    // The closed drawer stays mounted and is merely hidden, which is why this query finds it where
    // the one before does not.
    expect(screen.getByTestId('drawer-widget', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('open-drawer')).toBeCollapsed();
    fireEvent.press(screen.getByLabelText(vsmsStrings.openMenu));
    expect(await screen.findByTestId('drawer-widget')).toBeOnTheScreen();
    expect(screen.queryByText(coreStrings.emptyTitle)).toBeNull();
    // The menu button lies under the open drawer with the rest of the list, so it takes the hidden
    // option to read its expanded state.
    expect(screen.getByTestId('open-drawer', { includeHiddenElements: true })).toBeExpanded();
  });

  it('shows the number and the five entries in order', async () => {
    await openDrawer();
    const drawer = screen.getByTestId('drawer-widget');
    expect(within(drawer).getByTestId('drawer-number')).toHaveTextContent('+2250700000001', { exact: true });
    // Comparing the whole array fixes both the order and the absence of other buttons: an entry
    // added through the DrawerEntries slot would land between privacy and sign-out and fail here.
    expect(within(drawer).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      vsmsStrings.home,
      vsmsStrings.support,
      vsmsStrings.privacy,
      vsmsStrings.signOut,
      vsmsStrings.deleteAccount,
    ]);
  });

  it('"Accueil" replaces the list with a fresh one that loads again', async () => {
    const { smsRepo } = await openDrawer();
    // Opening the drawer already loaded the list, so the new load is counted from here rather than
    // from zero.
    const before = smsRepo.count('getMySms');
    // The old and new routes share one name; only the route key tells a replaced screen from one
    // left in place.
    const firstKey = navigationRef.getRootState()?.routes[0].key;
    fireEvent.press(screen.getByText(vsmsStrings.home));
    await waitFor(() => expect(smsRepo.count('getMySms')).toBe(before + 1));
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
    expect(navigationRef.getRootState()?.routes[0].key).not.toBe(firstKey);
  });

  it('the cancel button "Attention" closes the deletion dialog and leaves the drawer open', async () => {
    const { smsRepo } = await openDrawer();
    fireEvent.press(screen.getByText(vsmsStrings.deleteAccount));
    expect(await screen.findByText(vsmsStrings.confirmDeleteAccount)).toBeOnTheScreen();
    // Pressed by its test id because the deletion dialog uses the same word for its title and its
    // cancel button.
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(screen.getByTestId('drawer-widget')).toBeOnTheScreen();
    expect(smsRepo.count('unsuscribeAgence')).toBe(0);
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
  });

  it('deletes the account: a fresh list at once, then the login screen alone with the user removed', async () => {
    const { smsRepo, authRepo } = await openDrawer();
    fireEvent.press(screen.getByText(vsmsStrings.deleteAccount));
    await screen.findByTestId('confirm-dialog');
    expect(within(screen.getByTestId('confirm-dialog-cancel')).getByText(vsmsStrings.attention)).toBeOnTheScreen();
    // Holds the service's answer back, so the stack can be looked at while the request is still
    // pending.
    const reply = held<boolean>();
    smsRepo.onUnsubscribe = () => reply.promise;
    // Confirming sends the request and replaces the dialog without waiting, so a second agency
    // list takes the dialog's place above the first.
    fireEvent.press(screen.getByText(vsmsStrings.ok));
    // Before the service answers.
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen', 'VirtualSmsScreen']));
    expect(smsRepo.count('unsuscribeAgence')).toBe(1);

    await act(async () => reply.succeed(true));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    // Each of the two agency lists removes the user once.
    expect(authRepo.count('removeCacheUsers')).toBe(2);
    // A list left beneath the login screen would be hidden and missed by a default query.
    expect(screen.queryAllByTestId('virtual-sms-screen', hidden)).toHaveLength(0);
  });

  it('a failed deletion stays on the fresh list with the earlier one beneath', async () => {
    const { smsRepo, authRepo } = await openDrawer();
    fireEvent.press(screen.getByText(vsmsStrings.deleteAccount));
    await screen.findByTestId('confirm-dialog');
    smsRepo.onUnsubscribe = () => serverFailure();
    await act(async () => fireEvent.press(screen.getByText(vsmsStrings.ok)));
    // The dialog is replaced whatever the outcome, so a failure leaves two lists: the fresh one
    // and the one the drawer was opened from.
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen', 'VirtualSmsScreen']));
    expect(authRepo.count('removeCacheUsers')).toBe(0);
    expect(await screen.findByText(coreStrings.emptyTitle)).toBeOnTheScreen();
  });

  it('"Se déconnecter" removes the stored user alone, sends nothing, and shows the login screen alone', async () => {
    const { smsRepo, authRepo } = await openDrawer();
    // A copy, so that a call recorded later cannot appear on both sides of the comparison below.
    const asked = [...smsRepo.calls];
    fireEvent.press(screen.getByText('Se déconnecter'));
    await waitFor(() => expect(stackNames()).toEqual(['LoginScreen']));
    // One removal here against two after a deletion: a single list is on the stack, and signing
    // out clears the stored user itself.
    expect(authRepo.count('removeCacheUsers')).toBe(1);
    expect(smsRepo.calls).toEqual(asked);
    expect(screen.queryAllByTestId('virtual-sms-screen', hidden)).toHaveLength(0);
  });
});
