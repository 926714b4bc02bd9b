/*
 * Renders the whole app over a loopback service and an in-memory store, and follows the inbox
 * through what the user sees: unread counts, the divider of new messages, and the last copy shown
 * while a fetch is running or has failed. Tests about the copy first run a complete start to fill
 * the store, then start again from those entries with the service failing or holding its replies.
 * The service's switches have to be set before the app renders, because the first fetch belongs to
 * the start.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { vsmsStrings } from '@/features/vsms/strings';
import { InboxService } from '@/test_support/inbox_service';
import { loopbackForFile } from '@/test_support/loopback_server';
import { openMemoryStoreWith } from '@/test_support/memory_store';
import { passSplash, renderRealApp } from '@/test_support/render_app';

import { inboxStrings } from '../strings';

const A = '+33 6 12 34 56 78';
const server = loopbackForFile();
const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

/** The real app over a loopback service where A is subscribed to AG1, which sent N1 and N2. */
async function start(entries: Record<string, string> = {}, failList = false, held = false) {
  const service = new InboxService().subscribe(A, 'AG1', 'Agence Une');
  service.failList = failList;
  if (held) service.hold();
  // Both exist before the app's first check, so they become the known messages: one sent later
  // counts as 1 unread, not 3.
  service.send(A, 'AG1', 'Un ancien message');
  service.send(A, 'AG1', 'Un autre ancien');
  server.setHandler(service.handler);
  // The saved user makes the app start signed in; entries given by the caller come last and win
  // over it.
  const { store, backend } = await openMemoryStoreWith({ user_data: JSON.stringify({ numberUser: A, otp: '1234' }), ...entries });
  // Timers are stepped by hand to get past the splash, while these three stay real so that
  // callback-driven work can go on meanwhile.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  const app = await renderRealApp(store, server.url);
  await passSplash();
  // The frame after the splash's last drawing: the check that follows the list starts there.
  await act(() => jest.advanceTimersByTimeAsync(50));
  // From here on, waits run on the real clock.
  jest.useRealTimers();
  return { ...app, service, store, backend };
}

/** What the device holds after a first start that checked the inbox: the entries a returning user starts with. */
async function returningUser(): Promise<Record<string, string>> {
  const first = await start();
  await screen.findByLabelText(rowLabel());
  // The row can be drawn before the inbox is written. Unmounting earlier could leave the next
  // start without a copy to draw.
  await waitFor(() => expect(kept(first.backend)).toBe(true));
  first.view.unmount();
  // The backend's keys carry a prefix that start() takes its entries without, so it is cut off for
  // the second start.
  return Object.fromEntries([...first.backend.data].map(([k, v]) => [k.replace('@tavirel:', ''), v]));
}

const rowLabel = (suffix = '') => vsmsStrings.seeNotificationsLabel('Agence Une') + suffix;
const kept = (backend: { data: Map<string, string> }) => [...backend.data.keys()].some((k) => k.includes('inbox:v1:'));

afterEach(() => jest.useRealTimers());

describe('the inbox on screen', () => {
  it('counts a new notification on its row, marks it new on the agency’s screen, then no longer counts it', async () => {
    const { inbox, service, backend } = await start();
    await screen.findByLabelText(rowLabel());
    // The first check must be stored before the next message is sent, or that message could be
    // taken in with the old ones.
    await waitFor(() => expect(kept(backend)).toBe(true));

    service.send(A, 'AG1', 'Tout nouveau');
    await act(() => inbox.check());
    const row = await screen.findByLabelText(rowLabel(`, ${inboxStrings.unread(1)}`));
    expect(within(row).getByText('1')).toBeTruthy();

    fireEvent.press(row);
    const divider = await screen.findByTestId('new-messages-divider');
    expect(within(divider).getByText(inboxStrings.newMessages)).toBeTruthy();
    // Newest on top: the divider above the new one, which it names, then the old ones.
    const texts = screen.getAllByText(/Tout nouveau|Nouveaux messages|ancien/).map((t) => t.props.children);
    // The pattern matches the divider's label too, so this one array checks both its place and the
    // order of the messages.
    expect(texts).toEqual([inboxStrings.newMessages, 'Tout nouveau', 'Un autre ancien', 'Un ancien message']);
    // Marking as seen runs in a timer task after the drawing, hence the wait.
    await waitFor(() => expect(inbox.snapshot().unreadTotal).toBe(0));
    // Still marked while the screen stays open.
    expect(screen.getByTestId('new-messages-divider')).toBeTruthy();

    service.send(A, 'AG1', 'Arrivé pendant la lecture');
    await act(() => inbox.check());
    expect(await screen.findByText('Arrivé pendant la lecture')).toBeTruthy();
  });

  it('draws the last copy under the offline banner, says it aloud, and draws the service’s list on "Réessayer"', async () => {
    const entries = await returningUser();

    const again = await start(entries, true);
    const banner = await screen.findByTestId('agencies-copy-banner');
    // The day word is optional, so a copy taken just before midnight still matches.
    expect(within(banner).getByText(/^Hors connexion/).props.children).toMatch(/^Hors connexion\. Dernière mise à jour\u202f: (Hier, )?\d\d:\d\d$/);
    expect(announced).toHaveBeenCalledWith(expect.stringMatching(/^Hors connexion/));
    expect(screen.getByLabelText(rowLabel())).toBeTruthy();

    again.service.failList = false;
    // The stored copy does not know this second agency, so its row proves that the list came from
    // the service.
    again.service.subscribe(A, 'AG2', 'Agence Deux');
    fireEvent.press(within(banner).getByLabelText(inboxStrings.retry));
    expect(await screen.findByLabelText(vsmsStrings.seeNotificationsLabel('Agence Deux'))).toBeTruthy();
    expect(screen.queryByTestId('agencies-copy-banner')).toBeNull();
  });

  it('draws a returning user’s copy, marked as updating, while the first fetch runs, then the service’s list', async () => {
    const entries = await returningUser();

    const again = await start(entries, false, true);
    const banner = await screen.findByTestId('agencies-copy-banner');
    expect(within(banner).getByText(/^Mise à jour en cours…/)).toBeTruthy();
    // Retry is offered only once the fetch has failed, not while it is running.
    expect(within(banner).queryByLabelText(inboxStrings.retry)).toBeNull();
    expect(screen.getByLabelText(rowLabel())).toBeTruthy();
    expect(screen.queryByTestId('progress-indicator')).toBeNull();

    // Added while the reply is held: its row can appear only after the release.
    again.service.subscribe(A, 'AG2', 'Agence Deux');
    again.service.release();
    expect(await screen.findByLabelText(vsmsStrings.seeNotificationsLabel('Agence Deux'))).toBeTruthy();
    expect(screen.queryByTestId('agencies-copy-banner')).toBeNull();
  });

  it('keeps the failure view when there is no copy', async () => {
    // With no stored entries there is no fetch time for a list, so the copy gives way to the
    // screen's own failure view.
    await start({}, true);
    expect(await screen.findByTestId('agencies-failure')).toBeTruthy();
    expect(screen.queryByTestId('agencies-copy-banner')).toBeNull();
  });
});
