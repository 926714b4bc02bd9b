import type { Result } from '@/core/error/result';

import type { NumberSend } from '../entities/number_send';
import type { OtpConfirm } from '../entities/otp_confirm';

export abstract class AuthRepository {
  abstract sendNumber(number: NumberSend): Promise<Result<boolean>>;
  abstract confirmOtp(user: OtpConfirm): Promise<Result<OtpConfirm>>;
  abstract getCurrentUser(): Promise<Result<OtpConfirm>>;
  abstract removeCacheUsers(): Promise<Result<boolean>>;
}
