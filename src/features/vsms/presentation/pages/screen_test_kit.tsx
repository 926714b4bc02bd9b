// Real state holders over scriptable repositories, and the root rendered with them, for the agency screens' tests.
import { render } from '@testing-library/react-native';

import { ofFailure, ofValue, type Result } from '../../../../core/error/result';
import { ServerFailure } from '../../../../core/error/failures';
import { MyApp } from '../../../../main';
import type { NumberSend } from '../../../auth/domain/entities/number_send';
import { OtpConfirm } from '../../../auth/domain/entities/otp_confirm';
import { AuthRepository } from '../../../auth/domain/repositories/auth_repository';
import { AuthUsecase } from '../../../auth/domain/usecases/auth_usecase';
import { AuthCubit } from '../../../auth/presentation/cubit/auth_cubit';
import type { DetailsSms } from '../../domain/entities/details_sms';
import { Sms } from '../../domain/entities/sms';
import { SmsRepository } from '../../domain/repositories/sms_repository';
import { SmsUsecase } from '../../domain/usecases/sms_usecase';
import { VsmsCubit } from '../cubit/vsms_cubit';

/**
 * An answer that the test gives when it chooses, so that what is drawn while a request is pending
 * can be checked.
 */
export interface Held<T> {
  promise: Promise<Result<T>>;
  succeed(value: T): void;
  fail(): void;
}

/**
 * A promise runs its executor at once, so `resolve` is set before the object is returned. `fail`
 * resolves with a failure result rather than rejecting, and whichever of the two is called first
 * decides the outcome.
 */
export function held<T>(): Held<T> {
  let resolve!: (r: Result<T>) => void;
  const promise = new Promise<Result<T>>((r) => (resolve = r));
  return { promise, succeed: (v) => resolve(ofValue(v)), fail: () => resolve(ofFailure(new ServerFailure())) };
}

/**
 * The comma in `<T,>` makes the TSX parser read a type parameter instead of an element.
 */
export const serverFailure = <T,>(): Promise<Result<T>> => Promise.resolve(ofFailure<T>(new ServerFailure()));
export const answer = <T,>(value: T): Promise<Result<T>> => Promise.resolve(ofValue(value));

export function fakeSms(overrides: Partial<{ agencyCode: string; companyName: string; agencyImage: string }> = {}): Sms {
  // The overrides are spread last, so a key given as undefined replaces its default: `{
  // companyName: undefined }` makes an agency without a name, not "Agence Une".
  const o = { agencyCode: 'AG1', companyName: 'Agence Une', agencyImage: 'https://img.example/a.png', ...overrides };
  return new Sms(o.agencyCode, o.companyName, o.agencyImage);
}

/** Every call is recorded; each operation answers through a handler that a test may swap. */
export class ScriptedSmsRepository extends SmsRepository {
  readonly calls: string[] = [];
  onGetMySms: () => Promise<Result<Sms[]>> = () => answer([]);
  onDetails: (code: string) => Promise<Result<DetailsSms[]>> = () => answer([]);
  onDeleteMsg: (code: string) => Promise<Result<boolean>> = () => answer(true);
  onUnsubscribe: () => Promise<Result<boolean>> = () => answer(true);

  count(name: string): number {
    // Matches the whole name as the methods record it, including the spelling "unsuscribeAgence".
    // A name spelled otherwise simply counts 0.
    return this.calls.filter((c) => c === name).length;
  }

  getMySms() {
    // The call is recorded before the handler runs, so a request that stays pending is counted
    // too. The handler is looked up at the time of the call: swapping it affects later requests,
    // not one already under way.
    this.calls.push('getMySms');
    return this.onGetMySms();
  }
  getMyDetailsSms(code: string) {
    this.calls.push('getMyDetailsSms');
    return this.onDetails(code);
  }
  deleteMsgUser(code: string) {
    this.calls.push('deleteMsgUser');
    return this.onDeleteMsg(code);
  }
  unsuscribeAgence() {
    this.calls.push('unsuscribeAgence');
    return this.onUnsubscribe();
  }
}

export class ScriptedAuthRepository extends AuthRepository {
  readonly calls: string[] = [];
  /**
   * Read when `getCurrentUser` is called, so a test that wants another start must change it before
   * rendering.
   */
  user: Result<OtpConfirm> = ofValue(new OtpConfirm('2250700000001', '1234'));

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }

  sendNumber(_n: NumberSend) {
    this.calls.push('sendNumber');
    return answer(true);
  }
  confirmOtp(user: OtpConfirm) {
    this.calls.push('confirmOtp');
    return answer(user);
  }
  getCurrentUser() {
    this.calls.push('getCurrentUser');
    return Promise.resolve(this.user);
  }
  removeCacheUsers() {
    // Only the call is recorded: `user` stays, and a later `getCurrentUser` still answers it.
    this.calls.push('removeCacheUsers');
    return answer(true);
  }
}

export function makeHolders() {
  const smsRepo = new ScriptedSmsRepository();
  const authRepo = new ScriptedAuthRepository();
  const vsms = new VsmsCubit(new SmsUsecase(smsRepo));
  const auth = new AuthCubit(new AuthUsecase(authRepo));
  // The makers hand out these same instances, so the state a test reads or drives is the one the
  // app draws.
  return { smsRepo, authRepo, vsms, auth, makers: { auth: () => auth, vsms: () => vsms } };
}

/** The whole app: a saved user goes from the splash screen straight to the agency list. */
export function renderApp(holders = makeHolders()) {
  // The default argument is evaluated anew for each call, so two renders without holders share no
  // state.
  const view = render(<MyApp makers={holders.makers} />);
  return { ...holders, view };
}
