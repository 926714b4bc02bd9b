// Failures of the agency screens are shown as failures: a view with "Réessayer", or a brief message.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Result } from '@/core/error/result';
import { stackNames } from '@/core/navigation/screen_stack';
import { coreStrings } from '@/core/ui/strings';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { vsmsStrings } from '@/features/vsms/strings';
import { makeHolders, renderApp } from '@/test_support/render_app';
import { answer, fakeSms, held, serverFailure } from '@/test_support/scripted_repositories';

// The notifications screen logs each list it receives and each error it catches in development
// mode; the stub keeps those lines out of the test output.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const A = fakeSms({ agencyCode: 'A', companyName: 'Agence A' });
const B = fakeSms({ agencyCode: 'B', companyName: 'Agence B' });
const N1 = new DetailsSms({ notificationCode: 'N1', message: 'Bonjour', recordDate: '2024-03-01 10:00:00' });
/**
 * Queries given this option also match elements that are hidden from accessibility, which they
 * would otherwise pass over.
 */
const hidden = { includeHiddenElements: true };

/**
 * Draws the app on a scripted inbox and returns once the last agency's name is found. The list
 * must not be empty and its last entry needs a company name: with an empty one, the index is -1
 * and reading the name throws.
 */
async function openList(list: Sms[]) {
  const holders = makeHolders();
  holders.smsRepo.onGetMySms = () => answer(list);
  const app = renderApp(holders);
  await screen.findByText(list[list.length - 1].companyName!);
  return app;
}

/**
 * The reply is scripted before the press because the screen sends its request as soon as it is in
 * place. Only the screen's outer container is awaited, and it is there under progress, failure and
 * list alike, so each test still has to wait for the outcome it expects.
 */
async function openAgency(reply: () => Promise<Result<DetailsSms[]>>) {
  const app = await openList([A]);
  app.smsRepo.onDetails = reply;
  fireEvent.press(screen.getByTestId('agency-row-0'));
  await screen.findByTestId('details-virtual-screen');
  return app;
}

describe('the agency list', () => {
  it('a first list that fails shows the failure view, not the empty inbox; "Réessayer" asks again and draws the rows', async () => {
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => serverFailure();
    renderApp(holders);
    expect(await screen.findByText(coreStrings.failureTitle)).toBeOnTheScreen();
    expect(screen.queryByText('Aucune notification')).toBeNull();

    holders.smsRepo.onGetMySms = () => answer([A]);
    // Read after the first failure, so that the difference below counts the retry's request alone.
    const before = holders.smsRepo.count('getMySms');
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await screen.findByText('Agence A')).toBeOnTheScreen();
    expect(screen.queryByTestId('agencies-failure')).toBeNull();
    expect(holders.smsRepo.count('getMySms') - before).toBe(1);
  });

  it('a retry that fails again keeps the failure view', async () => {
    const holders = makeHolders();
    holders.smsRepo.onGetMySms = () => serverFailure();
    renderApp(holders);
    await screen.findByTestId('agencies-failure');
    // The script is unchanged, so this second request fails too. The async act lets its reply
    // settle before the view is looked for again; the view left by the first failure could
    // otherwise satisfy the query.
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await screen.findByTestId('agencies-failure')).toBeOnTheScreen();
  });

  it('a refresh that fails keeps the rows and says so briefly', async () => {
    const { smsRepo } = await openList([A, B]);
    // Changed only once the rows are drawn: the same failure on a first request would give the
    // failure view instead.
    smsRepo.onGetMySms = () => serverFailure();
    await act(async () => fireEvent.press(screen.getByLabelText('Actualiser la liste')));
    expect(await screen.findByText(vsmsStrings.listRefreshFailed)).toBeOnTheScreen();
    expect(screen.getByText('Agence A')).toBeOnTheScreen();
    expect(screen.queryByTestId('agencies-failure')).toBeNull();
  });

  it('a failed unsubscription closes the dialog and says so', async () => {
    const { smsRepo } = await openList([A, B]);
    fireEvent(screen.getByTestId('agency-row-0'), 'accessibilityAction', { nativeEvent: { actionName: 'unsubscribe' } });
    await screen.findByTestId('confirm-dialog');
    smsRepo.onUnsubscribe = () => serverFailure();
    await act(async () => fireEvent.press(screen.getByText('OK')));
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen']));
    expect(await screen.findByText(vsmsStrings.unsubscribeFailed)).toBeOnTheScreen();
  });

  it('a failed account deletion lands on the agency list with a message, the user kept', async () => {
    const { smsRepo, authRepo } = await openList([A]);
    fireEvent.press(screen.getByTestId('open-drawer'));
    fireEvent.press(screen.getByTestId('drawer-delete-account'));
    await screen.findByTestId('confirm-dialog');
    // Holding the reply keeps the request pending, so the change of screen is checked before any
    // outcome exists and the failure arrives only when the test calls for it.
    const reply = held<boolean>();
    smsRepo.onUnsubscribe = () => reply.promise;
    fireEvent.press(screen.getByText('OK'));
    // The agency list is expected twice: the landing adds a second one above the one the drawer
    // was opened from.
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen', 'VirtualSmsScreen']));
    await act(async () => reply.fail());
    expect(await screen.findByText(vsmsStrings.deleteAccountFailed)).toBeOnTheScreen();
    expect(authRepo.count('removeCacheUsers')).toBe(0);
  });
});

describe('the notifications of an agency', () => {
  it('a first list that fails shows the failure view; "Réessayer" asks again for the same agency', async () => {
    const { smsRepo } = await openAgency(() => serverFailure());
    expect(await screen.findByTestId('notifications-failure')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune notification')).toBeNull();
    smsRepo.onDetails = () => answer([N1]);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await screen.findByText('Bonjour')).toBeOnTheScreen();
    // One request from opening the agency and one from the retry; a total of 2 also rules out a
    // repeated request on either side.
    expect(smsRepo.count('getMyDetailsSms')).toBe(2);
  });

  it('a refresh that fails keeps the notifications and says so', async () => {
    const { smsRepo } = await openAgency(() => answer([N1]));
    await screen.findByText('Bonjour');
    smsRepo.onDetails = () => serverFailure();
    await act(async () => fireEvent(screen.getByTestId('notification-list'), 'refresh'));
    // The first reply marked the screen as loaded, so this failure goes to the message bar and the
    // list stays in place.
    expect(await screen.findByText(vsmsStrings.notificationsRefreshFailed)).toBeOnTheScreen();
    expect(screen.getByText('Bonjour')).toBeOnTheScreen();
  });

  it('a failed deletion says so on the agency list the user lands on', async () => {
    const { smsRepo } = await openAgency(() => answer([N1]));
    await screen.findByText('Bonjour');
    const reply = held<boolean>();
    smsRepo.onDeleteMsg = () => reply.promise;
    fireEvent(screen.getByTestId('notification-0'), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    // The screen is left without waiting for the deletion's reply, still held here, so the failure
    // can only be told on the list underneath.
    await waitFor(() => expect(stackNames()).toEqual(['VirtualSmsScreen']));
    await act(async () => reply.fail());
    expect(await screen.findByText(vsmsStrings.deleteFailed)).toBeOnTheScreen();
    // Accepts several matches, hidden ones included: it is enough that the agency is still drawn.
    expect(screen.getAllByText('Agence A', hidden).length).toBeGreaterThan(0);
  });
});

describe('the unsubscribe dialog says what the service will do', () => {
  it.each([
    [1, false],
    [2, true],
  ])('with %i agencies, the note that every agency is concerned shows: %s', async (count, shown) => {
    await openList(count === 1 ? [A] : [A, B]);
    fireEvent(screen.getByTestId('agency-row-0'), 'accessibilityAction', { nativeEvent: { actionName: 'unsubscribe' } });
    await screen.findByTestId('confirm-dialog');
    // The escape is the narrow no-break space that French puts before a question mark, written out
    // so that it can be seen.
    expect(screen.getByText('Êtes-vous sûr de vouloir vous désabonner\u202F?')).toBeOnTheScreen();
    // The query gives an empty array when nothing matches, so one assertion serves both rows:
    // length 0 for one agency, 1 for two.
    expect(screen.queryAllByText(vsmsStrings.unsubscribeAllNote)).toHaveLength(shown ? 1 : 0);
  });
});
