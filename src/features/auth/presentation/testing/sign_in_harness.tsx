// Renders the whole app over a chosen sign-in repository, with the real state holders.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ofValue } from '../../../../core/error/result';
import { MyApp } from '../../../../main';
import type { DetailsSms } from '../../../vsms/domain/entities/details_sms';
import type { Sms } from '../../../vsms/domain/entities/sms';
import { SmsRepository } from '../../../vsms/domain/repositories/sms_repository';
import { SmsUsecase } from '../../../vsms/domain/usecases/sms_usecase';
import { VsmsCubit } from '../../../vsms/presentation/cubit/vsms_cubit';
import type { PreferenceStore } from '../../../../core/preference_store';
import { AuthLocalDatasourceImpl } from '../../data/datasources/auth_local_datasource';
import { AuthRemoteDatasourceImpl } from '../../data/datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from '../../data/repositories/auth_repository_impl';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { AuthUsecase } from '../../domain/usecases/auth_usecase';
import { AuthCubit } from '../cubit/auth_cubit';
import { type FocusableTextInput, focusedTestId } from './focus_model';

/** A user with no agencies: enough for the agency list to open quietly. */
export class EmptySmsRepository extends SmsRepository {
  listRequests = 0;

  async getMySms() {
    this.listRequests += 1;
    return ofValue<Sms[]>([]);
  }

  async getMyDetailsSms(_agencyCode: string) {
    return ofValue<DetailsSms[]>([]);
  }

  async deleteMsgUser(_notificationCode: string) {
    return ofValue(true);
  }

  async unsuscribeAgence() {
    return ofValue(true);
  }
}

/** The real service client and user cache, against a given address and store. */
export function realAuthRepository(baseUrl: string, store: PreferenceStore): AuthRepository {
  return new AuthRepositoryImpl(new AuthRemoteDatasourceImpl(baseUrl), new AuthLocalDatasourceImpl(store));
}

/** The form fields of a recorded request body, decoded independently of our encoder. */
export function formFields(body: Buffer): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
}

export function renderApp(authRepository: AuthRepository) {
  const auth = new AuthCubit(new AuthUsecase(authRepository));
  const sms = new EmptySmsRepository();
  const vsms = new VsmsCubit(new SmsUsecase(sms));
  const view = render(<MyApp makers={{ auth: () => auth, vsms: () => vsms }} />);
  return { auth, vsms, sms, view };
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

/** Past the splash screen and the login screen, onto the code entry screen for `number`. */
export async function openCodeEntry(number = '33 1 234 567'): Promise<void> {
  await passSplash();
  fireEvent.changeText(screen.getByTestId('login-phone-field'), number);
  fireEvent.press(screen.getByText('Valider'));
  await settle();
  if (!screen.queryByTestId('otp-screen')) throw new Error('the code entry screen did not open');
}

export const codeBox = (position: number) => screen.getByTestId(`otp-box-${position}`);

export const codeBoxValues = (): string[] => [0, 1, 2, 3].map((i) => String(codeBox(i).props.value ?? ''));

/** The keyboard: a character typed, or delete pressed, in whichever field has the focus. */
export function typeInFocused(character: string): void {
  const box = focusedBox();
  fireEvent.changeText(box, String(box.props.value ?? '') + character);
}

export function deleteInFocused(): void {
  const box = focusedBox();
  const value = String(box.props.value ?? '');
  // Delete in an empty field changes nothing, so the field reports nothing.
  if (value.length > 0) fireEvent.changeText(box, value.slice(0, -1));
}

/** A touch on a box: it takes the focus. */
export function touchBox(position: number): void {
  const input = codeBox(position).parent?.instance as FocusableTextInput | undefined;
  if (!input) throw new Error('the code box is not a focusable field');
  act(() => input.focus());
}

function focusedBox() {
  const id = focusedTestId();
  if (!id) throw new Error('no field has the focus');
  return screen.getByTestId(id);
}
