// Ties the alerts to the session (attach at sign-in, detach at sign-out and deletion) and opens what a tap names.
import { useEffect } from 'react';
import { Linking } from 'react-native';

import { onFrontChange } from '@/core/app_presence';
import { clearAndShow } from '@/core/navigation/screen_stack';
import { useHolderState } from '@/core/state/use_holder_state';
import { useAuthCubit } from '@/features/auth/presentation/auth_holder';
import type { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { AuthFailure, AuthSucess, RemoveCacheSucess, RemoveInProgress } from '@/features/auth/presentation/cubit/auth_state';

import { alertsWiring } from '../alerts_provider';

/** Opens the agency a tapped alert names; nobody signed in any more: the login screen. */
export function openTapped(auth: AuthCubit, data: Record<string, unknown>): void {
  const act = (): boolean => {
    const state = auth.state;
    if (state instanceof AuthSucess) {
      // The app's own link: the navigation's address table decides where it leads.
      if (typeof data.url === 'string') Linking.openURL(data.url).catch(() => undefined);
      return true;
    }
    if (state instanceof AuthFailure || state instanceof RemoveCacheSucess || state instanceof RemoveInProgress) {
      clearAndShow('LoginScreen');
      return true;
    }
    return false;
  };
  // The stored user is still being looked up: decide with its answer.
  if (act()) return;
  const stop = auth.listen(() => {
    if (act()) stop();
  });
}

export function AlertsRoot() {
  const auth = useAuthCubit();
  useHolderState(auth, (state) => {
    const controller = alertsWiring()?.controller;
    if (!controller) return;
    if (state instanceof AuthSucess && state.user.numberUser) void controller.attach(state.user.numberUser);
    else if (state instanceof RemoveInProgress) void controller.detach();
  });
  useEffect(() => {
    const wiring = alertsWiring();
    const state = auth.state;
    if (wiring && state instanceof AuthSucess && state.user.numberUser) void wiring.controller.attach(state.user.numberUser);
    const taps = wiring?.taps;
    if (!taps) return;
    let live = true;
    taps.launchTap().then(
      (data) => live && data && openTapped(auth, data),
      () => undefined,
    );
    const sub = taps.addListener((data) => openTapped(auth, data));
    const stopFront = onFrontChange((inFront) => {
      if (inFront) void wiring.controller.recheck();
    });
    return () => {
      live = false;
      sub.remove();
      stopFront();
    };
  }, [auth]);
  return null;
}
