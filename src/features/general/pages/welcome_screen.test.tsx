/*
 * Opens the welcome screen in the whole app and checks its texts, its sizes on a fixed window, its
 * link and where its button leads. Each test goes through `openWelcome` under the fake clock,
 * which must be in place before the app is drawn because the splash screen waits on a timer.
 */
import '@/test_support/screen_mocks';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Linking, StyleSheet } from 'react-native';

import { navigationRef, push, stackNames } from '@/core/navigation/screen_stack';
import { BRAND } from '@/core/ui/theme';
import { passSplash, renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { ScriptedAuthRepository } from '@/test_support/scripted_repositories';

import { generalStrings } from '../strings';

/**
 * Read before any test changes the window, so that `afterEach` can put the real values back.
 */
const original = Dimensions.get('window');

beforeEach(() => {
  useFakeClock();
  // Gives whole numbers for the sizes derived from the screen: 360 / 1.2 = 300 for the button's
  // width and 720 / 15 = 48 for its least height.
  act(() => Dimensions.set({ window: { ...original, width: 360, height: 720 } }));
});

afterEach(() => {
  act(() => Dimensions.set({ window: original }));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The welcome screen is pushed over the login screen once the splash is past, which is why
 * `LoginScreen` stays at the bottom of the stacks checked below.
 */
async function openWelcome() {
  const app = renderApp(new ScriptedAuthRepository());
  await passSplash();
  act(() => push('WelcomeScreen'));
  await settle();
  return app;
}

describe('WelcomeScreen', () => {
  it('shows the heading and the two-line text whose first line is ". "', async () => {
    await openWelcome();

    expect(screen.getByText(generalStrings.welcomeHeading)).toHaveStyle({ color: BRAND, fontSize: 28, fontWeight: 'bold' });
    const terms = screen.getByTestId('welcome-terms');
    expect(String(terms.props.children[0]).split('\n')).toEqual(['. ', 'En continuant, vous acceptez les conditions liées à nos ']);
    expect(screen.getByTestId('welcome-terms-link')).toHaveTextContent(
      'règles générales d’utilisation et politiques de confidentialité',
      { exact: true },
    );
    expect(terms).toHaveStyle({ fontSize: 17, fontWeight: '300', lineHeight: 17 * 1.2 });
  });

  it('on a 360 × 720 screen draws the button 300 × 48, and the picture box a third of the height', async () => {
    await openWelcome();

    // Climbs from the label to the box that carries the size and colours; a wrapper added between
    // them would break this lookup.
    const box = screen.getByText(generalStrings.accept).parent?.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({ width: 300, minHeight: 48, backgroundColor: BRAND, borderColor: '#FFFFFF' });
    expect(screen.getByText(generalStrings.accept)).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('welcome-picture')).toHaveStyle({ width: 360 - 32, height: 240 });
  });

  it('makes the rules and policies a link that opens the privacy document, as the drawer does', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openWelcome();

    const link = screen.getByRole('link', { name: generalStrings.termsLink });
    // The async `act` lets the promises started by the press finish before the calls are read.
    await act(async () => fireEvent.press(link));

    expect(open.mock.calls).toEqual([['https://service.tavirel.example/privacy/PRIVACYTAVIREL.pdf']]);
    // The document opens outside the app, so the stack keeps both screens.
    expect(stackNames()).toEqual(['LoginScreen', 'WelcomeScreen']);
  });

  it('replaces itself with the agency list, so going back does not return to it', async () => {
    await openWelcome();

    fireEvent.press(screen.getByLabelText(generalStrings.accept));
    await settle();

    // A push instead of a replacement would leave three names here, with `WelcomeScreen` in the
    // middle.
    expect(stackNames()).toEqual(['LoginScreen', 'VirtualSmsScreen']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('VirtualSmsScreen');
  });
});
