/*
 * Drives the whole app against a loopback service to check the search from the user's side: across
 * agencies, from a result to its marked balloon, and inside one agency. Each test begins with
 * `start`, which leaves the app on the agency list with two messages from the first check and
 * three newer ones. The expected counts and orders below all come from those five messages and the
 * order they were sent in. The tests read the screen through accessible labels and test ids, and
 * the unread totals through the inbox's snapshot.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { inboxStrings } from '@/features/inbox/strings';
import { searchStrings } from '@/features/search/strings';
import { vsmsStrings } from '@/features/vsms/strings';
import { InboxService } from '@/test_support/inbox_service';
import { loopbackForFile } from '@/test_support/loopback_server';
import { openMemoryStoreWith } from '@/test_support/memory_store';
import { passSplash, renderRealApp } from '@/test_support/render_app';

/**
 * The number both agencies are subscribed for, and the one the stored user data names; the two
 * have to agree for the app to receive the messages.
 */
const A = '+33 6 12 34 56 78';
const server = loopbackForFile();
jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
/**
 * Kept in a constant, unlike the other spies, because a test asks it whether the focus was moved.
 */
const focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** The real app over a loopback service: A follows a bank and a school, each with messages, then gets new ones. */
async function start() {
  const service = new InboxService().subscribe(A, 'BANK', 'Banque du Centre').subscribe(A, 'SCHOOL', 'École Jules-Ferry');
  // These two are there before the app starts, so the first check brings them and they do not
  // count as unread.
  service.send(A, 'BANK', 'Votre code de connexion : 4821');
  service.send(A, 'SCHOOL', 'L’école ferme à 16 h vendredi');
  server.setHandler(service.handler);
  const { store } = await openMemoryStoreWith({ user_data: JSON.stringify({ numberUser: A, otp: '1234' }) });
  // The clock is faked to get past the splash without waiting for it. The three functions named
  // stay real, so that work queued through them still runs meanwhile.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  const app = await renderRealApp(store, server.url);
  await passSplash();
  await act(() => jest.advanceTimersByTimeAsync(50));
  // Back to real time before the waits below, which poll until the app has received its data.
  jest.useRealTimers();
  await screen.findByLabelText(vsmsStrings.seeNotificationsLabel('Banque du Centre'));
  // Both agencies must be held before more is sent; otherwise the first check could take in the
  // later messages too, and the unread counts would differ.
  await waitFor(() => expect(app.inbox.snapshot().inbox?.agencies).toHaveLength(2));
  // After the first check: these are new.
  service.send(A, 'BANK', 'Votre FACTURÉ de 48,20 € est disponible');
  // Sent after the FACTURÉ message, so it comes first in the results and is match 1 inside the
  // agency.
  service.send(A, 'BANK', 'Rappel : facture 48,20 €');
  service.send(A, 'SCHOOL', 'Sortie à l’écomusée jeudi');
  await act(() => app.inbox.check());
  return { ...app, service };
}

/**
 * Gives the labels in the order drawn, each one joining agency, date and text. The digits in the
 * pattern keep out the list's own id, "search-results".
 */
const resultTexts = () => screen.queryAllByTestId(/^search-result-\d+$/).map((r) => r.props.accessibilityLabel as string);

// Restores the clock even when `start` fails while it is faked.
afterEach(() => jest.useRealTimers());

describe('the search', () => {
  it('finds messages across agencies as typed, accents folded, newest first, and says when nothing matches', async () => {
    await start();
    fireEvent.press(screen.getByTestId('open-search'));
    const field = await screen.findByLabelText(searchStrings.field);
    fireEvent.changeText(field, 'facture');
    await waitFor(() => expect(resultTexts()).toHaveLength(2));
    expect(resultTexts()[0]).toMatch(/^Banque du Centre, .*Rappel : facture 48,20 €$/);
    expect(resultTexts()[1]).toMatch(/Votre FACTURÉ de 48,20/);
    // The second match is drawn as it was written, capitals and accent included, though the query
    // was "facture": folding serves the comparison, not the display.
    expect(screen.getAllByTestId('search-match').map((m) => m.props.children)).toEqual(['facture', 'FACTURÉ']);

    fireEvent.changeText(field, 'ECOLE');
    // One result out of the school's two messages: "écomusée" does not hold "ecole", and the
    // agency's name, which does, is not part of what is searched.
    await waitFor(() => expect(resultTexts()).toEqual([expect.stringMatching(/^École Jules-Ferry, .*L’école ferme/)]));

    fireEvent.changeText(field, 'colis');
    expect(await screen.findByText('Aucun message ne correspond à «\u00a0colis\u00a0»')).toBeTruthy();
  });

  it('opens a result on its agency with its balloon marked, and marks read from a row and from the drawer', async () => {
    const { inbox, service } = await start();
    // Two from the bank and one from the school, all sent after the first check.
    expect(inbox.snapshot().unreadTotal).toBe(3);
    const school = screen.getByLabelText(vsmsStrings.seeNotificationsLabel('École Jules-Ferry') + `, ${inboxStrings.unread(1)}`);
    fireEvent(school, 'accessibilityAction', { nativeEvent: { actionName: 'mark-read' } });
    // Marking one agency must leave the other's count alone, so both are read.
    await waitFor(() => expect(inbox.snapshot().unreadByAgency.get('SCHOOL')).toBe(0));
    expect(inbox.snapshot().unreadByAgency.get('BANK')).toBe(2);

    // A long press uncovers the row's actions, as a slide does.
    const markBank = `${inboxStrings.markRead}\u202F: Banque du Centre`;
    // The absence is checked first, to show that the long press is what brings the action up.
    expect(screen.queryByLabelText(markBank)).toBeNull();
    fireEvent(screen.getByLabelText(vsmsStrings.seeNotificationsLabel('Banque du Centre') + `, ${inboxStrings.unread(2)}`), 'longPress');
    fireEvent.press(await screen.findByLabelText(markBank));
    await waitFor(() => expect(inbox.snapshot().unreadTotal).toBe(0));
    // Everything is read by now; one more message gives the drawer's action something to mark.
    service.send(A, 'SCHOOL', 'Encore un message');
    await act(() => inbox.check());
    expect(inbox.snapshot().unreadTotal).toBe(1);

    fireEvent.press(screen.getByTestId('open-drawer'));
    fireEvent.press(await screen.findByLabelText(inboxStrings.markAllRead));
    await waitFor(() => expect(inbox.snapshot().unreadTotal).toBe(0));
    fireEvent.press(screen.getByLabelText(vsmsStrings.closeMenu));

    fireEvent.press(screen.getByTestId('open-search'));
    // A code found in one message, and an old one already read, so the search does not depend on
    // the unread state.
    fireEvent.changeText(await screen.findByLabelText(searchStrings.field), '4821');
    await waitFor(() => expect(resultTexts()).toHaveLength(1));
    fireEvent.press(screen.getByTestId('search-result-0'));
    const marked = await screen.findByTestId('notification-balloon-marked');
    expect(within(marked).getByText('Votre code de connexion : 4821')).toBeTruthy();
    // The screen reader's focus goes to it.
    await waitFor(() => expect(focused).toHaveBeenCalledWith(expect.anything(), 'focus'));
  });

  it('searches inside one agency, moving between its matches', async () => {
    await start();
    fireEvent.press(screen.getByLabelText(vsmsStrings.seeNotificationsLabel('Banque du Centre') + `, ${inboxStrings.unread(2)}`));
    fireEvent.press(await screen.findByLabelText(searchStrings.findInAgency));
    // Both newer bank messages hold this amount and the older one does not, hence the "2" in the
    // count.
    fireEvent.changeText(await screen.findByLabelText(searchStrings.findField), '48,20');
    expect((await screen.findByTestId('agency-find-count')).props.children).toBe('1 sur 2');
    await waitFor(() => expect(within(screen.getByTestId('notification-balloon-marked')).getByText('Rappel : facture 48,20 €')).toBeTruthy());
    fireEvent.press(screen.getByLabelText(searchStrings.next));
    expect(screen.getByTestId('agency-find-count').props.children).toBe('2 sur 2');
    await waitFor(() => expect(within(screen.getByTestId('notification-balloon-marked')).getByText(/Votre FACTURÉ/)).toBeTruthy());
    // A step past the last match wraps round to the first.
    fireEvent.press(screen.getByLabelText(searchStrings.next));
    expect(screen.getByTestId('agency-find-count').props.children).toBe('1 sur 2');
    fireEvent.changeText(screen.getByLabelText(searchStrings.findField), 'zzz');
    await waitFor(() => expect(screen.getByTestId('agency-find-count').props.children).toBe(searchStrings.noMatch));
  });
});
