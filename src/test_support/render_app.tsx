// The real root with the real state holders, over scripted repositories or over the real registry, for screen tests.
import { act, render } from '@testing-library/react-native';

import { PreferenceStore } from '@/core/preference_store';
import { ServiceRegistry } from '@/core/service_registry';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { AuthUsecase } from '@/features/auth/domain/usecases/auth_usecase';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth_cubit';
import { SmsUsecase } from '@/features/vsms/domain/usecases/sms_usecase';
import { VsmsCubit } from '@/features/vsms/presentation/cubit/vsms_cubit';
import { makeInboxHolder } from '@/root/inbox_composition';
import { init } from '@/root/injection_container';
import { listCacheOf } from '@/root/list_cache_composition';
import { MyApp } from '@/root/main';

import { answers, ScriptedAuthRepository, ScriptedSmsRepository } from './scripted_repositories';

export type Holders = ReturnType<typeof makeHolders>;

/** Real state holders over scripted repositories; by default a saved user with no agencies. */
export function makeHolders(
  authRepo = new ScriptedAuthRepository({ getCurrentUser: () => answers.confirmed(new OtpConfirm('2250700000001', '1234')) }),
) {
  const smsRepo = new ScriptedSmsRepository();
  const vsms = new VsmsCubit(new SmsUsecase(smsRepo));
  const auth = new AuthCubit(new AuthUsecase(authRepo));
  return { smsRepo, authRepo, vsms, auth, makers: { auth: () => auth, vsms: () => vsms } };
}

/** The whole app over the given holders, or over a sign-in repository and a user with no agencies. */
export function renderApp(setup: Holders | ScriptedAuthRepository = makeHolders()) {
  const holders = setup instanceof ScriptedAuthRepository ? makeHolders(setup) : setup;
  const view = render(<MyApp makers={holders.makers} />);
  return { ...holders, view };
}

/**
 * The whole app as it starts for real: a fresh registry filled by `init` for the given service address, over the
 * store that is open in this process (see openMemoryStore).
 */
export async function renderRealApp(store: PreferenceStore, serviceBaseUrl: string) {
  const registry = new ServiceRegistry();
  await init({ serviceBaseUrl }, registry);
  if (registry.get(PreferenceStore) !== store) throw new Error('open the store with openMemoryStore before the app');
  const auth = registry.get(AuthCubit);
  const vsms = registry.get(VsmsCubit);
  const inbox = makeInboxHolder(registry, 0);
  const cache = listCacheOf(registry);
  const view = render(<MyApp makers={{ auth: () => auth, vsms: () => vsms, inbox: () => inbox, listCache: () => cache }} />);
  return { auth, vsms, inbox, view, registry };
}

/** The form fields of a recorded request body, decoded independently of our encoder. */
export function formFields(body: Buffer): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
}

/** Fake clock for the timers only: state deliveries (microtasks) and socket callbacks keep their real timing. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
}

/** Lets the stored-user lookup end and the splash screen's 5 seconds run out (fake timers). */
export async function passSplash(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(5000));
}

/** Lets pending promise chains and their redraws settle without moving the clock much. */
export async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(0));
}

// Feature tests reach the root only through the kit, so that features never import the app layer.
export { MyApp } from '@/root/main';
export { StateHoldersProvider } from '@/root/state_holders';
