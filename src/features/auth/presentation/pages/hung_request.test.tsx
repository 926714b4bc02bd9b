// A code request that never gets its reply can be left: when the time-out fires, the form is back with the number.
import '@/test_support/screen_mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackNames } from '@/core/navigation/screen_stack';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '@/core/network/http';
import { authStrings } from '@/features/auth/strings';
import { type Loopback, startLoopback } from '@/test_support/loopback_server';
import { openMemoryStore } from '@/test_support/memory_store';
import { passSplash, renderRealApp, useFakeClock } from '@/test_support/render_app';

/**
 * Filled by the test and closed by the hook below, so the port is released even when an
 * expectation fails.
 */
let server: Loopback;
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

it('the login screen shows its progress until the time-out, then the form with the number and the message', async () => {
  // A promise runs its executor at once, so both functions are assigned before the server can call
  // them.
  let arrived!: () => void;
  let dropped!: () => void;
  const arrival = new Promise<void>((r) => (arrived = r));
  const drop = new Promise<void>((r) => (dropped = r));
  // The handler writes no reply. It only signals that the request came in, and later that its
  // connection closed.
  server = await startLoopback((_req, res) => {
    res.on('close', () => dropped());
    arrived();
  });
  const store = await openMemoryStore();
  useFakeClock();
  await renderRealApp(store, server.url);
  await passSplash();

  fireEvent.changeText(screen.getByTestId('login-phone-field'), '0700 11');
  fireEvent.press(screen.getByText(authStrings.validate));
  // Waits for the request to reach the server before moving the clock, so the time-out is spent on
  // the missing reply.
  await act(() => arrival);
  // Stopping 1 ms short and then adding that 1 ms pins the time-out to its exact value.
  await act(() => jest.advanceTimersByTimeAsync(DEFAULT_REQUEST_TIMEOUT_MS - 1));
  expect(screen.getByTestId('progress-indicator')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.getByText(authStrings.signInError)).toBeOnTheScreen();
  expect(screen.getByTestId('login-phone-field')).toHaveDisplayValue('0700 11');
  expect(stackNames()).toEqual(['LoginScreen']);
  // Aborted, so that it frees its connection.
  await act(() => drop);
  // A single request shows that the time-out led to no silent retry.
  expect(server.requests).toHaveLength(1);
});
