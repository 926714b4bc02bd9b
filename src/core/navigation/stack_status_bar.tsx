// The status bar's icons follow the top screen: dark on the near-white screens, light on the brand-coloured ones.
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';

import type { RouteName } from './routes';
import { navigationRef, stackNames } from './screen_stack';

export type StatusBarTone = 'light' | 'dark';

/** Per screen, in one place; a see-through route (a dialog) keeps the tone of the screen it covers. */
export const STATUS_BAR_TONES: Record<RouteName, StatusBarTone | 'as-below'> = {
  SplashScreen: 'light',
  LoginScreen: 'dark',
  OtpScreen: 'dark',
  WelcomeScreen: 'dark',
  VirtualSmsScreen: 'light',
  DetailsVirtualScreen: 'light',
  SearchScreen: 'light',
  ConfirmDialog: 'as-below',
};

/** The tone for a stack given bottom to top; an empty stack is the app starting on the splash screen. */
export function statusBarTone(names: readonly string[]): StatusBarTone {
  for (let i = names.length - 1; i >= 0; i--) {
    const tone = STATUS_BAR_TONES[names[i] as RouteName];
    if (tone === 'light' || tone === 'dark') return tone;
  }
  return 'light';
}

/** One status bar for the whole stack, redrawn on every change of the stack. */
export function StackStatusBar() {
  const [tone, setTone] = useState<StatusBarTone>(() => statusBarTone(stackNames()));
  useEffect(() => navigationRef.addListener('state', () => setTone(statusBarTone(stackNames()))), []);
  return <StatusBar style={tone} />;
}
