import type { OtpConfirm } from '../../domain/entities/otp_confirm';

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
export class RemoveInProgress extends AuthState {}
export class RemoveCacheSucess extends AuthState {}
export class RemoveCacheFailure extends AuthState {}
