import type { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';

/** States compare by class alone; `AuthSucess` keeps its user out of equality. */
export abstract class AuthState {}

export class AuthInitial extends AuthState {}
export class NumberSendInProgress extends AuthState {}
export class NumberSendSucess extends AuthState {}
export class NumberSendFailure extends AuthState {}
export class AuthInProgress extends AuthState {}
export class AuthSucess extends AuthState {
  constructor(readonly user: OtpConfirm) {
    super();
  }
}
export class AuthFailure extends AuthState {}
// The code asked for again from the code entry screen: states of their own, which the number's screen ignores.
export class CodeResendInProgress extends AuthState {}
export class CodeResendSuccess extends AuthState {}
export class CodeResendFailure extends AuthState {}
export class RemoveInProgress extends AuthState {}
export class RemoveCacheSucess extends AuthState {}
export class RemoveCacheFailure extends AuthState {}
