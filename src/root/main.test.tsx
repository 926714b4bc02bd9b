/*
 * Checks the splash screen's two ways out: straight to the agency list for a saved user, or to the
 * login screen after 5 seconds. Most cases draw the real app over an in-memory store opened for
 * each test, move a fake clock forward, then read the screen stack or the number of 5-second
 * timers started. Two cases use a scripted repository whose user lookup never answers, which holds
 * the splash screen in place.
 */
import '@/test_support/screen_mocks';

import { act, screen } from '@testing-library/react-native';

import { navigationRef, replaceTop, stackNames } from '@/core/navigation/screen_stack';
import type { PreferenceStore } from '@/core/preference_store';
import { coreStrings } from '@/core/ui/strings';
import { openMemoryStore } from '@/test_support/memory_store';
import { renderApp, renderRealApp, settle, useFakeClock } from '@/test_support/render_app';
import { answers, ScriptedAuthRepository } from '@/test_support/scripted_repositories';

import { appStrings } from './strings';

/**
 * Has to equal the delay in main.tsx: splashTimers finds the splash screen's timers by this value
 * alone.
 */
const SPLASH_MS = 5000;

let store: PreferenceStore;
let splashTimers: () => number;

beforeEach(async () => {
  useFakeClock();
  store = await openMemoryStore();
  // Placed after useFakeClock, so that it wraps the fake setTimeout and not the real one.
  const spy = jest.spyOn(globalThis, 'setTimeout');
  // Counts timers started, including those that have already run out.
  splashTimers = () => spy.mock.calls.filter(([, ms]) => ms === SPLASH_MS).length;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The app over the real registry and user cache; on these roads the service answers nothing that matters. */
function renderOverStore() {
  return renderRealApp(store, 'http://127.0.0.1:9');
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('shows the name and the tagline on the brand colour', () => {
    renderApp(new ScriptedAuthRepository({ getCurrentUser: () => answers.never() }));

    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#2E6A98' });
    expect(screen.getByText(coreStrings.appName)).toHaveStyle({ color: '#FFFFFF', fontSize: 30, fontWeight: 'bold' });
    expect(screen.getByText(appStrings.tagline)).toHaveStyle({ fontSize: 17, textAlign: 'center' });
  });

  it('with a saved user shows the agency list at once, asks for the agencies, and never shows the login screen', async () => {
    await store.write('user_data', JSON.stringify({ numberUser: '0700', otp: '1234' }));
    const { vsms } = await renderOverStore();
    const asked = jest.spyOn(vsms, 'getMyVsms');

    await settle();
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
    // Once by the splash screen, once by the agency list as it opens.
    expect(asked).toHaveBeenCalledTimes(2);

    await advance(3 * SPLASH_MS);
    expect(stackNames()).toEqual(['VirtualSmsScreen']);
    expect(splashTimers()).toBe(0);
  });

  it('with no saved user stays 5 seconds, then the login screen is the only screen', async () => {
    await renderOverStore();

    await advance(SPLASH_MS - 1);
    expect(stackNames()).toEqual(['SplashScreen']);
    await advance(1);
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(splashTimers()).toBe(1);
  });

  it.each(['{not json', '[1,2]', '{"numberUser":5,"otp":"1"}', '"0700"'])(
    'treats the unreadable saved record %p like no record',
    async (text) => {
      await store.write('user_data', text);
      await renderOverStore();

      await advance(SPLASH_MS);
      expect(stackNames()).toEqual(['LoginScreen']);
    },
  );

  it('starts no timer while the lookup is still running', async () => {
    renderApp(new ScriptedAuthRepository({ getCurrentUser: () => answers.never() }));

    // A full minute, 12 × 5,000 ms: the delay counts from the lookup's answer, not from the
    // drawing of the screen.
    await advance(12 * SPLASH_MS);
    expect(stackNames()).toEqual(['SplashScreen']);
    expect(splashTimers()).toBe(0);
  });

  it('a timer that runs out after the splash screen has left the stack changes nothing', async () => {
    await renderOverStore();
    await advance(1000);
    // The timer started by the lookup's answer is still pending here. When it runs out, the splash
    // route is no longer on the stack, so openOnBoard does nothing.
    act(() => replaceTop('WelcomeScreen'));

    await advance(2 * SPLASH_MS);
    expect(stackNames()).toEqual(['WelcomeScreen']);
  });

  it('each further state starts its own timer, and only the first to run out opens the login screen', async () => {
    const { auth } = await renderOverStore();
    await advance(1000);
    // The removal's two states reach the splash screen too: two more timers.
    await act(() => auth.removeAuthCache());
    await settle();
    expect(splashTimers()).toBe(3);

    // The clock reaches 5,000 ms and the first timer runs out; the two started by the removal
    // still have time to go.
    await advance(SPLASH_MS - 1000);
    expect(stackNames()).toEqual(['LoginScreen']);
    const loginKey = navigationRef.getRootState()?.routes[0].key;

    await advance(2 * SPLASH_MS);
    expect(stackNames()).toEqual(['LoginScreen']);
    // A login screen opened again would have the same name but a new route key, so the names alone
    // would not show it.
    expect(navigationRef.getRootState()?.routes[0].key).toBe(loginKey);
  });
});
