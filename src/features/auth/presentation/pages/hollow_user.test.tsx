// A stored user without a usable number is no user: after the splash comes the login screen, and the record is gone.
import '@/test_support/screen_mocks';

import { screen } from '@testing-library/react-native';

import { stackNames } from '@/core/navigation/screen_stack';
import { type Loopback, startLoopback } from '@/test_support/loopback_server';
import { openMemoryStore } from '@/test_support/memory_store';
import { passSplash, renderRealApp, useFakeClock } from '@/test_support/render_app';

/**
 * Kept outside the test so that the cleanup can close it even when an expectation fails.
 */
let server: Loopback;
afterEach(async () => {
  // Real timers return first, so that closing the server does not run under the fake clock.
  jest.useRealTimers();
  await server.close();
});

it.each([
  ['an empty record', '{}'],
  ['a code alone', '{"otp":"1"}'],
  ['a dot for a number', '{"numberUser":".","otp":"1"}'],
  ['path characters', '{"numberUser":"0700/../x","otp":"1"}'],
])('with %s stored, the login screen follows the splash and the record is removed', async (_label, text) => {
  server = await startLoopback();
  const store = await openMemoryStore();
  await store.write('user_data', text);
  // The clock is replaced only once the server is up and the record written, so those waits run in
  // real time, yet before rendering, so that the splash's timers are fake ones.
  useFakeClock();
  await renderRealApp(store, server.url);
  await passSplash();

  expect(stackNames()).toEqual(['LoginScreen']);
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(store.read('user_data')).toBeUndefined();
  // The stored number is judged on the device: the service is not asked about it.
  expect(server.requests).toHaveLength(0);
});
