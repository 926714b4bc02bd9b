// Repositories whose answers a test decides, one call at a time if it wants, recording every call.
import { CacheFailure, ServerFailure } from '@/core/error/failures';
import { ofFailure, ofValue, type Result } from '@/core/error/result';
import type { NumberSend } from '@/features/auth/domain/entities/number_send';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import { Sms } from '@/features/vsms/domain/entities/sms';
import { SmsRepository } from '@/features/vsms/domain/repositories/sms_repository';

/**
 * Lets a scripted handler return a plain result or a promise. ScriptedAuthRepository passes both
 * through Promise.resolve, so its callers get a promise either way.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

export interface Held<T> {
  promise: Promise<Result<T>>;
  succeed(value: T): void;
  fail(): void;
}

/** An answer that arrives when the test says so. */
export function held<T>(): Held<T> {
  // The promise constructor runs its callback at once, so resolve is set before the return below.
  // The compiler can't see that, hence the "!".
  let resolve!: (r: Result<T>) => void;
  const promise = new Promise<Result<T>>((r) => (resolve = r));
  // fail() resolves with a failure result and does not reject, so awaiting code gets a value to
  // inspect, not an exception. A promise settles once: after succeed(v), a later fail() changes
  // nothing.
  return { promise, succeed: (v) => resolve(ofValue(v)), fail: () => resolve(ofFailure(new ServerFailure())) };
}

export const serverFailure = <T>(): Promise<Result<T>> => Promise.resolve(ofFailure<T>(new ServerFailure()));
export const answer = <T>(value: T): Promise<Result<T>> => Promise.resolve(ofValue(value));

export interface FakeAnswers {
  sendNumber: (number: NumberSend) => Answer<boolean>;
  confirmOtp: (user: OtpConfirm) => Answer<OtpConfirm>;
  getCurrentUser: () => Answer<OtpConfirm>;
  removeCacheUsers: () => Answer<boolean>;
}

export const answers = {
  numberAccepted: (): Result<boolean> => ofValue(true),
  numberRefused: (): Result<boolean> => ofFailure(new ServerFailure()),
  confirmed: (user: OtpConfirm): Result<OtpConfirm> => ofValue(user),
  codeRefused: (): Result<OtpConfirm> => ofFailure(new ServerFailure()),
  nobodyStored: (): Result<OtpConfirm> => ofFailure(new CacheFailure()),
  // Stays pending for good, which holds the caller at its await. Use held() when the answer must
  // arrive later.
  never: <T>(): Promise<Result<T>> => new Promise<Result<T>>(() => undefined),
};

/** Nobody is stored unless a test says otherwise; numbers and codes are accepted. */
export class ScriptedAuthRepository extends AuthRepository {
  /**
   * Names go in before the handler runs, so a call that stays pending is already counted.
   */
  readonly calls: string[] = [];
  readonly sentNumbers: NumberSend[] = [];
  readonly confirmedUsers: OtpConfirm[] = [];
  readonly answers: FakeAnswers;

  constructor(overrides: Partial<FakeAnswers> = {}) {
    super();
    // A new object for each repository, so the user setter below changes neither the shared
    // defaults nor the overrides passed in. The spread comes last so that a test's handlers win.
    this.answers = {
      sendNumber: answers.numberAccepted,
      confirmOtp: answers.confirmed,
      getCurrentUser: answers.nobodyStored,
      removeCacheUsers: () => ofValue(true),
      ...overrides,
    };
  }

  /** The stored-user lookup answers this from now on. */
  set user(result: Result<OtpConfirm>) {
    // Affects later lookups only; a promise already handed out keeps its answer.
    this.answers.getCurrentUser = () => result;
  }

  count(name: string): number {
    // Matches the exact name: after sendNumber, confirmOtp, sendNumber, count('sendNumber') is 2.
    // A misspelt name gives 0, so a check for zero calls would pass wrongly.
    return this.calls.filter((c) => c === name).length;
  }

  sendNumber(number: NumberSend): Promise<Result<boolean>> {
    this.calls.push('sendNumber');
    this.sentNumbers.push(number);
    return Promise.resolve(this.answers.sendNumber(number));
  }

  confirmOtp(user: OtpConfirm): Promise<Result<OtpConfirm>> {
    this.calls.push('confirmOtp');
    this.confirmedUsers.push(user);
    return Promise.resolve(this.answers.confirmOtp(user));
  }

  getCurrentUser(): Promise<Result<OtpConfirm>> {
    this.calls.push('getCurrentUser');
    return Promise.resolve(this.answers.getCurrentUser());
  }

  removeCacheUsers(): Promise<Result<boolean>> {
    this.calls.push('removeCacheUsers');
    // Leaves the stored-user answer alone: after a removal, getCurrentUser still gives the same
    // user until the test sets another.
    return Promise.resolve(this.answers.removeCacheUsers());
  }
}

export const fakeUser = (overrides: Partial<{ numberUser: string; otp: string }> = {}): OtpConfirm =>
  new OtpConfirm(overrides.numberUser ?? '33 1 234 567', overrides.otp ?? '1234');

export function fakeSms(overrides: Partial<{ agencyCode: string; companyName: string; agencyImage: string }> = {}): Sms {
  // Overrides replace defaults key by key: { companyName: 'B' } keeps 'AG1' and the default image.
  // Unlike the ?? in fakeUser, an explicit undefined replaces the default here.
  const o = { agencyCode: 'AG1', companyName: 'Agence Une', agencyImage: 'https://img.example/a.png', ...overrides };
  return new Sms(o.agencyCode, o.companyName, o.agencyImage);
}

/** No agencies unless a test says otherwise. Every call is recorded; each operation answers through a handler that a test may swap. */
export class ScriptedSmsRepository extends SmsRepository {
  readonly calls: string[] = [];
  /**
   * Handlers are read at call time, so a swap takes effect from the next call. They must return a
   * promise, since nothing here wraps a plain result.
   */
  onGetMySms: () => Promise<Result<Sms[]>> = () => answer([]);
  onDetails: (code: string) => Promise<Result<DetailsSms[]>> = () => answer([]);
  onDeleteMsg: (code: string) => Promise<Result<boolean>> = () => answer(true);
  onUnsubscribe: () => Promise<Result<boolean>> = () => answer(true);

  count(name: string): number {
    return this.calls.filter((c) => c === name).length;
  }

  getMySms() {
    this.calls.push('getMySms');
    return this.onGetMySms();
  }
  getMyDetailsSms(code: string) {
    // Only the name is recorded. A test that cares about the code must check it in its onDetails
    // handler.
    this.calls.push('getMyDetailsSms');
    return this.onDetails(code);
  }
  deleteMsgUser(code: string) {
    this.calls.push('deleteMsgUser');
    return this.onDeleteMsg(code);
  }
  unsuscribeAgence() {
    // count() needs this method name as spelt here, not the handler's name.
    this.calls.push('unsuscribeAgence');
    return this.onUnsubscribe();
  }
}
