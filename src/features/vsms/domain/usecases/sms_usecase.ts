/*
 * Stands between the cubit and the repository: call fetches the agency list, two other methods
 * take their code out of Params, and Results pass through untouched, failures included. A missing
 * code never reaches the repository.
 */
import { ValueObject } from '@/core/equality';
import type { Result } from '@/core/error/result';
import { NoParams, UseCase } from '@/core/usecases/usecase';

import type { DetailsSms } from '../entities/details_sms';
import type { Sms } from '../entities/sms';
import type { SmsRepository } from '../repositories/sms_repository';

/** Parameters of the virtual-message use cases; each caller fills the one member its operation reads. */
export class Params extends ValueObject {
  constructor(
    readonly agencyCode?: string,
    readonly notificationCode?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.agencyCode, this.notificationCode];
  }
}

export class SmsUsecase extends UseCase<Sms[], NoParams> {
  constructor(private readonly repository: SmsRepository) {
    super();
  }

  call(_params: NoParams): Promise<Result<Sms[]>> {
    return this.repository.getMySms();
  }

  getDetailsSms(params: Params): Promise<Result<DetailsSms[]>> {
    const code = params.agencyCode;
    // Matches undefined and null but not an empty string, which goes on to the repository. The
    // rejected promise, instead of a throw, gives callers one way to catch errors; it is a
    // rejection, not a failed Result.
    if (code == null) return Promise.reject(new TypeError('getDetailsSms needs an agencyCode'));
    return this.repository.getMyDetailsSms(code);
  }

  deleteMsg(params: Params): Promise<Result<boolean>> {
    const code = params.notificationCode;
    if (code == null) return Promise.reject(new TypeError('deleteMsg needs a notificationCode'));
    return this.repository.deleteMsgUser(code);
  }

  unSuscribeAgency(): Promise<Result<boolean>> {
    return this.repository.unsuscribeAgence();
  }
}
