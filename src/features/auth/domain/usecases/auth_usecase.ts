import { ValueObject } from '@/core/equality';
import type { Result } from '@/core/error/result';
import { NoParams, UseCase } from '@/core/usecases/usecase';

import type { NumberSend } from '../entities/number_send';
import type { OtpConfirm } from '../entities/otp_confirm';
import type { AuthRepository } from '../repositories/auth_repository';

/** Parameters of the sign-in use cases; each caller fills the one member its operation reads. */
export class Params extends ValueObject {
  constructor(
    readonly numberSend?: NumberSend,
    readonly otpConfirm?: OtpConfirm,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.numberSend, this.otpConfirm];
  }
}

export class AuthUsecase extends UseCase<OtpConfirm, NoParams> {
  constructor(private readonly repository: AuthRepository) {
    super();
  }

  sendnumb(params: Params): Promise<Result<boolean>> {
    const number = params.numberSend;
    // A missing record is a caller's mistake, so it rejects instead of arriving as a failure in a
    // Result. The method is not async, hence the rejected promise: a plain throw would escape
    // before the caller had a promise to handle.
    if (number == null) return Promise.reject(new TypeError('sendnumb needs a NumberSend'));
    return this.repository.sendNumber(number);
  }

  confirmotp(params: Params): Promise<Result<OtpConfirm>> {
    const user = params.otpConfirm;
    if (user == null) return Promise.reject(new TypeError('confirmotp needs an OtpConfirm'));
    return this.repository.confirmOtp(user);
  }

  call(_params: NoParams): Promise<Result<OtpConfirm>> {
    return this.repository.getCurrentUser();
  }

  removecacheuser(): Promise<Result<boolean>> {
    return this.repository.removeCacheUsers();
  }
}
