/*
 * Sets the four asynchronous operations behind SmsUsecase; each settles with a Result, so an
 * implementation can report a failure as a value.
 */
import type { Result } from '@/core/error/result';

import type { DetailsSms } from '../entities/details_sms';
import type { Sms } from '../entities/sms';

export abstract class SmsRepository {
  abstract getMySms(): Promise<Result<Sms[]>>;
  abstract getMyDetailsSms(agencyCode: string): Promise<Result<DetailsSms[]>>;
  abstract deleteMsgUser(notificationCode: string): Promise<Result<boolean>>;
  abstract unsuscribeAgence(): Promise<Result<boolean>>;
}
