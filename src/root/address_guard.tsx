// Keeps the screens a link or the browser's history can reach within what the user's state allows.
import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { clearStatus } from '@/core/a11y/announce';
import { setLinkRule, SIGN_IN_STEPS, SIGNED_IN_ONLY } from '@/core/navigation/linking';
import { clearAndShow, navigationRef, replaceTop } from '@/core/navigation/screen_stack';
import { useAuthCubit } from '@/features/auth/presentation/auth_holder';
import type { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthSucess } from '@/features/auth/presentation/cubit/auth_state';

/**
 * A link opens a signed-in screen only for a signed-in user. On the web, Back or Forward may bring back a screen of
 * another session (an agency after sign-out, the code screen after sign-in): such a screen gives way at once; and
 * once the agency list stands over finished sign-in steps they leave the stack and the history, so that Back from
 * the list never returns to them.
 */
export function AddressGuard() {
  const auth = useAuthCubit();
  useEffect(() => setLinkRule((name) => !SIGNED_IN_ONLY.has(name) || auth.state instanceof AuthSucess), [auth]);
  useEffect(() => (Platform.OS === 'web' ? navigationRef.addListener('state', () => keepInBounds(auth)) : undefined), [auth]);
  return null;
}

// The welcome screen was shown and its button not yet pressed: the sign-in course goes on from there.
let welcomeDue = false;
let lastTop: string | undefined;

function keepInBounds(auth: AuthCubit): void {
  const state = navigationRef.getRootState();
  if (!state) return;
  const routes = state.routes.slice(0, state.index + 1);
  const top = routes[routes.length - 1];
  const signedIn = auth.state instanceof AuthSucess;
  if (top.name === 'WelcomeScreen') welcomeDue = signedIn;
  else if (top.name === 'VirtualSmsScreen' || !signedIn) welcomeDue = false;
  // Leaving the account's screens for the sign-in: nothing said of the account stays in the live region.
  if (top.name === 'LoginScreen' && lastTop !== undefined && SIGNED_IN_ONLY.has(lastTop)) clearStatus();
  lastTop = top.name;
  if (!signedIn && SIGNED_IN_ONLY.has(top.name)) clearAndShow('LoginScreen');
  else if (signedIn && (top.name === 'LoginScreen' || top.name === 'OtpScreen')) replaceTop(welcomeDue ? 'WelcomeScreen' : 'VirtualSmsScreen');
  else if (top.name === 'VirtualSmsScreen' && routes.length > 1 && routes.slice(0, -1).every((r) => SIGN_IN_STEPS.has(r.name))) {
    // Same navigator key: the history goes back over the dropped entries instead of keeping them behind.
    navigationRef.dispatch(CommonActions.reset({ ...state, index: 0, routes: [top] }));
  }
}
