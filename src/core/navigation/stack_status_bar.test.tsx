/*
 * Walks the rendered app through one sequence of stack operations and checks, after each, the
 * route names and the style the status bar received. The steps build on one another, so their
 * order matters.
 */
import '@/test_support/screen_mocks';

import { act, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { renderApp, settle, useFakeClock } from '@/test_support/render_app';
import { answers, ScriptedAuthRepository } from '@/test_support/scripted_repositories';

import type { RouteTarget } from './routes';
import { push, replaceTop, stackNames } from './screen_stack';

/**
 * The lookup throws unless exactly one StatusBar is rendered, so each reading also proves that the
 * stack shares a single bar.
 */
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle as string;

beforeEach(() => useFakeClock());
afterEach(() => jest.useRealTimers());

/**
 * `stack` is the whole expected stack after the step, bottom to top. A replace swaps the top route
 * only, which is why LoginScreen stays at the bottom throughout.
 */
type Step = { op: 'push' | 'replace'; to: RouteTarget; stack: string[]; bar: 'light-content' | 'dark-content' };

// From the splash screen through sign-in to the notifications, and a dialog over a light and over a dark screen.
const steps: Step[] = [
  { op: 'replace', to: ['LoginScreen'], stack: ['LoginScreen'], bar: 'dark-content' },
  { op: 'push', to: ['ConfirmDialog', { kind: 'deleteAccount' }], stack: ['LoginScreen', 'ConfirmDialog'], bar: 'dark-content' },
  { op: 'replace', to: ['OtpScreen', { number: '0700' }], stack: ['LoginScreen', 'OtpScreen'], bar: 'dark-content' },
  { op: 'replace', to: ['WelcomeScreen'], stack: ['LoginScreen', 'WelcomeScreen'], bar: 'dark-content' },
  { op: 'replace', to: ['VirtualSmsScreen'], stack: ['LoginScreen', 'VirtualSmsScreen'], bar: 'light-content' },
  { op: 'push', to: ['DetailsVirtualScreen', { agencyCode: 'A1' }], stack: ['LoginScreen', 'VirtualSmsScreen', 'DetailsVirtualScreen'], bar: 'light-content' },
  {
    op: 'push',
    to: ['ConfirmDialog', { kind: 'unsubscribe' }],
    stack: ['LoginScreen', 'VirtualSmsScreen', 'DetailsVirtualScreen', 'ConfirmDialog'],
    bar: 'light-content',
  },
];

it('follows the top screen: light on the brand-coloured screens, dark on the light ones, a dialog keeps what it covers', async () => {
  // The saved user is never answered, so the splash does not move on by itself and the steps alone
  // change the stack.
  renderApp(new ScriptedAuthRepository({ getCurrentUser: () => answers.never() }));
  await settle();
  expect(stackNames()).toEqual(['SplashScreen']);
  expect(barStyle()).toBe('light-content');

  const seen: [string[], string][] = [];
  for (const step of steps) {
    await act(async () => (step.op === 'push' ? push(...step.to) : replaceTop(...step.to)));
    await settle();
    seen.push([stackNames(), barStyle()]);
  }
  // Compared in one go, so that a failure shows the whole walk and not just its first wrong step.
  expect(seen).toEqual(steps.map((s) => [s.stack, s.bar]));
});
