import { CacheFailure, ServerFailure } from '@/core/error/failures';
import { ofFailure, ofValue, type Result } from '@/core/error/result';
import type { NumberSend } from '@/features/auth/domain/entities/number_send';
import type { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';
import { AuthRepository } from '@/features/auth/domain/repositories/auth_repository';

import type { AuthLocalDatasource } from '../datasources/auth_local_datasource';
import type { AuthRemoteDatasource } from '../datasources/auth_remote_datasource';
import { NumberSendModel } from '../models/number_send_model';
import { OtpConfirmModel } from '../models/otp_confirm_model';

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly remote: AuthRemoteDatasource,
    private readonly local: AuthLocalDatasource,
  ) {
    super();
  }

  async sendNumber(number: NumberSend): Promise<Result<boolean>> {
    try {
      return ofValue(await this.remote.numbersend(new NumberSendModel(number.numberUser)));
    } catch {
      return ofFailure(new ServerFailure());
    }
  }

  /** The result carries the service's user; the store keeps the one that was typed. */
  async confirmOtp(user: OtpConfirm): Promise<Result<OtpConfirm>> {
    let confirmed: OtpConfirmModel;
    try {
      confirmed = await this.remote.confirmotp(new OtpConfirmModel(user.numberUser, user.otp));
    } catch {
      return ofFailure(new ServerFailure());
    }
    this.saveWithoutWaiting(new OtpConfirmModel(user.numberUser, user.otp));
    return ofValue<OtpConfirm>(confirmed);
  }

  async getCurrentUser(): Promise<Result<OtpConfirm>> {
    try {
      return ofValue<OtpConfirm>(await this.local.getUser());
    } catch {
      return ofFailure(new CacheFailure());
    }
  }

  async removeCacheUsers(): Promise<Result<boolean>> {
    try {
      return ofValue(await this.local.removeCacheUser());
    } catch {
      return ofFailure(new CacheFailure());
    }
  }

  // The sign-in is already confirmed: a failed save must not turn it into a failure, nor go unhandled.
  private saveWithoutWaiting(user: OtpConfirmModel): void {
    try {
      this.local.cacheUser(user).catch(() => undefined);
    } catch {
      // A store that fails before its first wait is ignored the same way.
    }
  }
}
