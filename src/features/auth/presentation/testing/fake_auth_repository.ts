// A sign-in repository whose answers a test decides, one call at a time if it wants, recording every call.
import { CacheFailure, ServerFailure } from '../../../../core/error/failures';
import { ofFailure, ofValue, type Result } from '../../../../core/error/result';
import type { NumberSend } from '../../domain/entities/number_send';
import { OtpConfirm } from '../../domain/entities/otp_confirm';
import { AuthRepository } from '../../domain/repositories/auth_repository';

/**
 * Test double for the sign-in flow: each repository method hands its call to a replaceable
 * function in `answers`, whose result may be immediate or a promise. `sendNumber` and `confirmOtp`
 * also keep their argument in an array, in call order, for a test to inspect; the other two
 * methods leave no trace. With no overrides the number is accepted, the code is confirmed with the
 * same user, and no stored user is found.
 */
type Answer<T> = Result<T> | Promise<Result<T>>;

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
  // This promise stays pending for good, which holds a screen in its waiting state; a test that
  // awaits it directly would hang.
  never: <T>(): Promise<Result<T>> => new Promise<Result<T>>(() => undefined),
};

export class FakeAuthRepository extends AuthRepository {
  readonly sentNumbers: NumberSend[] = [];
  readonly confirmedUsers: OtpConfirm[] = [];
  readonly answers: FakeAnswers;

  constructor(overrides: Partial<FakeAnswers> = {}) {
    super();
    // The spread comes last so that an override replaces its default. A key passed explicitly as
    // undefined replaces it too, and the matching call then rejects.
    this.answers = {
      sendNumber: answers.numberAccepted,
      confirmOtp: answers.confirmed,
      getCurrentUser: answers.nobodyStored,
      removeCacheUsers: () => ofValue(true),
      ...overrides,
    };
  }

  async sendNumber(number: NumberSend): Promise<Result<boolean>> {
    // Recorded before the answer is asked for, so a call whose answer fails or stays pending still
    // counts.
    this.sentNumbers.push(number);
    return this.answers.sendNumber(number);
  }

  async confirmOtp(user: OtpConfirm): Promise<Result<OtpConfirm>> {
    this.confirmedUsers.push(user);
    return this.answers.confirmOtp(user);
  }

  async getCurrentUser(): Promise<Result<OtpConfirm>> {
    return this.answers.getCurrentUser();
  }

  async removeCacheUsers(): Promise<Result<boolean>> {
    return this.answers.removeCacheUsers();
  }
}

export const fakeUser = (overrides: Partial<{ numberUser: string; otp: string }> = {}): OtpConfirm =>
  new OtpConfirm(overrides.numberUser ?? '33 1 234 567', overrides.otp ?? '1234');
