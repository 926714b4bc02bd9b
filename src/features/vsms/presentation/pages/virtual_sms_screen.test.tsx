/*
 * Runs the agency list inside the whole app, with scripted repository replies in place of the
 * service. Tests open the list through openList, then swap a reply on the returned smsRepo and
 * press something, so a new reply must be in place before the action that asks for it. Held
 * replies stop a request halfway, to look at the screen while it runs. Results are read from what
 * is drawn, from the navigation stack and from the request counts. The last group follows the
 * unsubscribe dialog, whose outcome must leave a single list on the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { stackNames } from '@/core/navigation/screen_stack';
import { coreStrings } from '@/core/ui/strings';
import { Sms } from '@/features/vsms/domain/entities/sms';
import { vsmsStrings } from '@/features/vsms/strings';
import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer, fakeSms, held, serverFailure } from '@/test_support/scripted_repositories';

import type { VsmsCubit } from '../cubit/vsms_cubit';
import {
  DeleteMsgFailure,
  DeleteMsgInProgress,
  DeleteMsgSuccess,
  DeleteUserFailure,
  DeleteUserInProgress,
  DetailsVsmsFailure,
  DetailsVsmsInProgress,
  DetailsVsmsSucess,
  type VsmsState,
} from '../cubit/vsms_state';

const A = fakeSms({ agencyCode: 'A', companyName: 'Agence A' });
const B = fakeSms({ agencyCode: 'B', companyName: 'Agence B' });
const C = fakeSms({ agencyCode: 'C', companyName: 'Agence C' });

/**
 * The anchored pattern matches "agency-row-0" but not "agency-row-0-unsubscribe" or other parts of
 * a row. No match gives an empty array, and rows covered by a dialog are not counted, as hidden
 * elements are left out.
 */
const rows = () => screen.queryAllByTestId(/^agency-row-\d+$/);
// Covered screens and the dialog's backdrop are hidden from screen readers, so those queries look at hidden elements too.
const hidden = { includeHiddenElements: true };
/**
 * The pattern /./ skips empty texts, and the first text left in a row is the agency's name. The
 * result follows the drawn order, top row first.
 */
const rowNames = () => rows().map((row) => within(row).getAllByText(/./)[0].props.children as string);

/** The app with a saved user, landed on the agency list with `list` drawn. */
async function openList(list: Sms[]) {
  const holders = makeHolders();
  holders.smsRepo.onGetMySms = () => answer(list);
  const app = renderApp(holders);
  await screen.findByTestId('virtual-sms-screen');
  // The last agency is drawn on top, so its name shows that the list has arrived. That name must
  // be unique in the list, since findByText fails on two matches. With an empty list nothing more
  // is awaited.
  if (list.length) await screen.findByText(list[list.length - 1].companyName ?? vsmsStrings.notAvailable);
  return app;
}

/**
 * Uses the row's accessibility action, so no swipe is needed. The index is the drawn position: for
 * [A, B], 0 is B and 1 is A. The returned promise has to be awaited before the dialog is used.
 */
function openUnsubscribeDialog(rowIndex = 0) {
  fireEvent(screen.getByTestId(`agency-row-${rowIndex}`), 'accessibilityAction', { nativeEvent: { actionName: 'unsubscribe' } });
  return screen.findByTestId('confirm-dialog');
}

describe('VirtualSmsScreen', () => {
  it('draws agencies A, B, C as C, B, A', async () => {
    await openList([A, B, C]);
    expect(rowNames()).toEqual(['Agence C', 'Agence B', 'Agence A']);
    expect(screen.getAllByText(vsmsStrings.clickToSee)).toHaveLength(3);
  });

  it('shows the progress indicator until the first list arrives', async () => {
    const holders = makeHolders();
    // Held back so that the screen can be seen between its request and the first reply.
    const reply = held<Sms[]>();
    holders.smsRepo.onGetMySms = () => reply.promise;
    renderApp(holders);
    await screen.findByTestId('virtual-sms-screen');
    expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();
    await act(async () => reply.succeed([A]));
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(rowNames()).toEqual(['Agence A']);
  });

  it('shows the empty view after an empty list', async () => {
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => answer<Sms[]>([]);
    renderApp(holders);
    expect(await screen.findByText(coreStrings.emptyTitle)).toBeOnTheScreen();
    expect(screen.getByText(coreStrings.emptyMessage)).toBeOnTheScreen();
    expect(rows()).toHaveLength(0);
  });

  it('keeps the earlier rows when a refresh fails, with the progress indicator while it runs', async () => {
    const { smsRepo } = await openList([A, B]);
    const reply = held<Sms[]>();
    smsRepo.onGetMySms = () => reply.promise;
    fireEvent.press(screen.getByLabelText(vsmsStrings.refreshList));
    expect(await screen.findByTestId('progress-indicator')).toBeOnTheScreen();
    // The progress indicator takes the place of the list while the refresh runs, so the rows are
    // gone for that time and have to come back after the failure.
    expect(rows()).toHaveLength(0);
    await act(async () => reply.fail());
    expect(rowNames()).toEqual(['Agence B', 'Agence A']);
    // A failed refresh must not pass for an empty list.
    expect(screen.queryByText(coreStrings.emptyTitle)).toBeNull();
  });

  it('takes over a new list from a refresh', async () => {
    const { smsRepo } = await openList([A]);
    smsRepo.onGetMySms = () => answer([A, C]);
    await act(async () => fireEvent.press(screen.getByLabelText(vsmsStrings.refreshList)));
    expect(rowNames()).toEqual(['Agence C', 'Agence A']);
  });

  // Scripts the reply first and then calls the cubit, as the request would otherwise meet the
  // earlier reply.
  type Drive = (vsms: VsmsCubit, repo: ReturnType<typeof makeHolders>['smsRepo']) => Promise<void>;
  // Each entry names a state, how to reach it and its class. A promise that never settles holds
  // the holder in an in-progress state; an answer or a failure moves it on to the final one.
  const states: [string, Drive, (new () => VsmsState) | typeof DetailsVsmsSucess][] = [
    ['DetailsVsmsInProgress', (v, r) => ((r.onDetails = () => new Promise(() => {})), v.getMyDetailsVsms('A')), DetailsVsmsInProgress],
    ['DetailsVsmsSucess', (v, r) => ((r.onDetails = () => answer([])), v.getMyDetailsVsms('A')), DetailsVsmsSucess],
    ['DetailsVsmsFailure', (v, r) => ((r.onDetails = () => serverFailure()), v.getMyDetailsVsms('A')), DetailsVsmsFailure],
    ['DeleteMsgInProgress', (v, r) => ((r.onDeleteMsg = () => new Promise(() => {})), v.deleteMsg('n1')), DeleteMsgInProgress],
    ['DeleteMsgSuccess', (v, r) => ((r.onDeleteMsg = () => answer(true)), v.deleteMsg('n1')), DeleteMsgSuccess],
    ['DeleteMsgFailure', (v, r) => ((r.onDeleteMsg = () => serverFailure()), v.deleteMsg('n1')), DeleteMsgFailure],
    ['DeleteUserInProgress', (v, r) => ((r.onUnsubscribe = () => new Promise(() => {})), v.deleteUser()), DeleteUserInProgress],
    ['DeleteUserFailure', (v, r) => ((r.onUnsubscribe = () => serverFailure()), v.deleteUser()), DeleteUserFailure],
  ];
  it.each(states)('%s leaves the rows as they are', async (_name, drive, expected) => {
    const { vsms, smsRepo } = await openList([A, B]);
    // The drive is started but not awaited: the in-progress cases never settle and would hang the
    // test. The async act still lets the settled ones reach their state.
    await act(async () => {
      void drive(vsms, smsRepo);
    });
    // Without this check, a drive that changed nothing would pass the unchanged-rows checks below.
    expect(vsms.state).toBeInstanceOf(expected);
    expect(rowNames()).toEqual(['Agence B', 'Agence A']);
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
  });

  it('shows the fallbacks of an agency without a name or an image', async () => {
    // An agency with a code only. openList then waits for the "not available" text, which stands
    // in for the missing name.
    await openList([new Sms('X', undefined, undefined)]);
    const row = screen.getByTestId('agency-row-0');
    expect(within(row).getByText(vsmsStrings.notAvailable)).toBeOnTheScreen();
    const fallback = within(row).getByTestId('agency-avatar-fallback');
    expect(fallback.props.source).toEqual(require('@assets/images/img_not_available.jpeg'));
  });

  it.each([
    ['a web address', 'https://img.example/x.png', 1],
    ['a non-web address', 'file:///etc/passwd', 0],
  ])('loads the agency image from %s only', async (_case, image, loaded) => {
    await openList([fakeSms({ agencyImage: image })]);
    const images = screen.queryAllByTestId('agency-avatar-image');
    expect(images).toHaveLength(loaded);
    if (loaded) expect(images[0].props.source).toEqual({ uri: image });
    // The fallback picture is absent in both cases: an address that is not loaded does not bring
    // it up, unlike an agency with no image at all.
    expect(screen.queryByTestId('agency-avatar-fallback')).toBeNull();
  });

  it('pushes the notifications screen of the tapped agency', async () => {
    await openList([A, B]);
    // Row 1 is agency A, as B is drawn on top.
    fireEvent.press(screen.getByTestId('agency-row-1'));
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen', 'DetailsVirtualScreen']));
  });

  describe('unsubscribing', () => {
    it('asks first; "Annuler" and the backdrop close the dialog without a request', async () => {
      const { smsRepo } = await openList([A, B]);
      await openUnsubscribeDialog();
      expect(screen.getByText(vsmsStrings.confirmUnsubscribe)).toBeOnTheScreen();
      expect(screen.getByText(vsmsStrings.attention)).toBeOnTheScreen();
      fireEvent.press(screen.getByText(vsmsStrings.cancel));
      await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());

      // Opened a second time, from the other row, because cancel and the backdrop are separate
      // ways out and each needs an open dialog.
      await openUnsubscribeDialog(1);
      // The backdrop is hidden from screen readers, so the query finds it only with the hidden
      // option.
      fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', hidden));
      await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      expect(smsRepo.count('unsuscribeAgence')).toBe(0);
      expect(stackNames()).toEqual(['VirtualSmsScreen']);
    });


    it('a row slid open offers the panel, which opens the same dialog; the drag itself opens nothing', async () => {
      await openList([A, B]);
      // Covered by the row while closed: out of screen readers' reach, which use the row's action instead.
      expect(screen.queryByTestId('agency-row-0-unsubscribe')).toBeNull();
      // Found only with the hidden option: the panel is mounted while the row is closed, just out
      // of reach.
      expect(screen.getByTestId('agency-row-0-unsubscribe', hidden)).toBeTruthy();
      await act(async () => {
        // A full drag to the left: it begins at 0, moves 200 and is let go at a speed of 800 in
        // the same direction, which leaves the row open.
        fireGestureHandler(getByGestureTestId('agency-row-0-pan'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: -200 },
          { state: State.END, translationX: -200, velocityX: -800 },
        ]);
      });
      // A press on a row that is slid open must not open its agency, so the stack still holds the
      // list alone.
      fireEvent.press(screen.getByTestId('agency-row-0'));
      expect(stackNames()).toEqual(['VirtualSmsScreen']);
      fireEvent.press(screen.getByTestId('agency-row-0-unsubscribe'));
      expect(await screen.findByText(vsmsStrings.confirmUnsubscribe)).toBeOnTheScreen();
    });

    it('is modal for screen readers: the list beneath leaves their reach until the dialog closes', async () => {
      await openList([A]);
      await openUnsubscribeDialog();
      expect(screen.queryByTestId('agency-row-0')).toBeNull();
      // The row is still mounted under the dialog; only its reach for screen readers has changed.
      expect(screen.getByTestId('agency-row-0', hidden)).toBeTruthy();
      fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
      await waitFor(() => expect(screen.getByTestId('agency-row-0')).toBeOnTheScreen());
    });

    it('keeps the dialog open over the progress indicator, then closes it onto the same list, asked again', async () => {
      const { smsRepo } = await openList([A, B]);
      await openUnsubscribeDialog();
      const reply = held<boolean>();
      // Set before OK is pressed, so that the request stays pending and the dialog can be seen
      // while it runs.
      smsRepo.onUnsubscribe = () => reply.promise;
      fireEvent.press(screen.getByText(vsmsStrings.ok));
      await screen.findByTestId('progress-indicator', hidden);
      expect(screen.getByTestId('confirm-dialog')).toBeOnTheScreen();
      expect(smsRepo.count('unsuscribeAgence')).toBe(1);

      // The count is taken and the new list scripted before the reply succeeds, since the success
      // itself makes the screen ask again. The list opened with one request already made, so only
      // the difference tells.
      const before = smsRepo.count('getMySms');
      smsRepo.onGetMySms = () => answer([B]);
      await act(async () => reply.succeed(true));
      await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      // One list screen, never a second one of the same address over it.
      expect(stackNames()).toEqual(['VirtualSmsScreen']);
      // Hidden elements are included, because a second list screen lying under the first would be
      // missed otherwise.
      expect(screen.getAllByTestId('virtual-sms-screen', hidden)).toHaveLength(1);
      await waitFor(() => expect(rowNames()).toEqual(['Agence B']));
      // Exactly one: the outcome must lead to a single reload, even though the dialog closes at
      // the same moment.
      expect(smsRepo.count('getMySms') - before).toBe(1);
    });

    it('a dialog closed before the answer leaves the list in place and reloads it on UnsuscribeSuccess', async () => {
      const { smsRepo } = await openList([A, B]);
      await openUnsubscribeDialog();
      const reply = held<boolean>();
      smsRepo.onUnsubscribe = () => reply.promise;
      fireEvent.press(screen.getByText(vsmsStrings.ok));
      // Closes the dialog while the request is pending. The list is then the top screen when the
      // success comes, so it has nothing to pop and only reloads; a pop at that point would take
      // away the wrong screen.
      fireEvent.press(screen.getByTestId('confirm-dialog-backdrop', hidden));
      await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
      smsRepo.onGetMySms = () => answer([B]);
      await act(async () => reply.succeed(true));
      await waitFor(() => expect(rowNames()).toEqual(['Agence B']));
      expect(stackNames()).toEqual(['VirtualSmsScreen']);
    });

    it('closes only the dialog on UnsuscribeFailure', async () => {
      const { smsRepo } = await openList([A, B]);
      await openUnsubscribeDialog();
      // The failure takes the dialog off the stack and does not ask for the list again, so both
      // rows stay as they were.
      smsRepo.onUnsubscribe = () => serverFailure();
      await act(async () => fireEvent.press(screen.getByText(vsmsStrings.ok)));
      await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen']));
      expect(rowNames()).toEqual(['Agence B', 'Agence A']);
    });

    it('a failure and then a success each close the dialog alone: the stack keeps one list', async () => {
      const { smsRepo } = await openList([A, B]);
      // Failure comes first, so the second round also shows that the dialog can be opened again
      // after it. The success reloads the same scripted [A, B], which keeps row 0 in place.
      for (const outcome of [() => serverFailure(), () => answer(true)] as const) {
        await openUnsubscribeDialog();
        smsRepo.onUnsubscribe = outcome as never;
        await act(async () => fireEvent.press(screen.getByText(vsmsStrings.ok)));
        await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
        // Checked after each round: a pop too many or a second list pushed on top would show up
        // here at once.
        expect(stackNames()).toEqual(['VirtualSmsScreen']);
      }
    });
  });
});
