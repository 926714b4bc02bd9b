import { StateHolder } from '@/core/state_holder';
import { NoParams } from '@/core/usecases/usecase';
import type { NumberSend } from '@/features/auth/domain/entities/number_send';
import type { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { type AuthUsecase, Params } from '@/features/auth/domain/usecases/auth_usecase';

import {
  AuthFailure,
  AuthInitial,
  AuthInProgress,
  type AuthState,
  AuthSucess,
  CodeResendFailure,
  CodeResendInProgress,
  CodeResendSuccess,
  NumberSendFailure,
  NumberSendInProgress,
  NumberSendSucess,
  RemoveCacheFailure,
  RemoveCacheSucess,
  RemoveInProgress,
} from './auth_state';

export class AuthCubit extends StateHolder<AuthState> {
  constructor(private readonly usecase: AuthUsecase) {
    super(new AuthInitial());
  }

  async numberSend(number: NumberSend): Promise<void> {
    // Has to come before the wait: besides showing progress at once, it separates two equal
    // outcomes, so a second NumberSendSucess in a row still reaches listeners.
    this.emit(new NumberSendInProgress());
    const result = await this.usecase.sendnumb(new Params(number, undefined));
    result.match(
      () => this.emit(new NumberSendFailure()),
      () => this.emit(new NumberSendSucess()),
    );
  }

  /** The same code request again, for the number already on the code entry screen. */
  async resendCode(number: NumberSend): Promise<void> {
    this.emit(new CodeResendInProgress());
    const result = await this.usecase.sendnumb(new Params(number, undefined));
    result.match(
      () => this.emit(new CodeResendFailure()),
      () => this.emit(new CodeResendSuccess()),
    );
  }

  async otpConfirm(user: OtpConfirm): Promise<void> {
    this.emit(new AuthInProgress());
    // The user that reaches AuthSucess is the one from the service's reply, so its number can be
    // absent or differ from the typed one.
    const result = await this.usecase.confirmotp(new Params(undefined, user));
    result.match(
      () => this.emit(new AuthFailure()),
      (confirmed) => this.emit(new AuthSucess(confirmed)),
    );
  }

  async getMyCurrentUser(): Promise<void> {
    // Uses the same states as otpConfirm, so a listener cannot tell by class whether the user was
    // read from storage or has just been confirmed.
    this.emit(new AuthInProgress());
    const result = await this.usecase.call(new NoParams());
    result.match(
      () => this.emit(new AuthFailure()),
      (stored) => this.emit(new AuthSucess(stored)),
    );
  }

  async removeAuthCache(): Promise<void> {
    this.emit(new RemoveInProgress());
    const result = await this.usecase.removecacheuser();
    result.match(
      () => this.emit(new RemoveCacheFailure()),
      () => this.emit(new RemoveCacheSucess()),
    );
  }
}
