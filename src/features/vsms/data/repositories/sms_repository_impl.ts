import { ServerFailure } from '@/core/error/failures';
import { ofFailure, ofValue, type Result } from '@/core/error/result';
import type { AuthLocalDatasource } from '@/features/auth/data/datasources/auth_local_datasource';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';
import { SmsRepository } from '@/features/vsms/domain/repositories/sms_repository';

import type { SmsLocalDatasource } from '../datasources/sms_local_datasource';
import type { SmsRemoteDatasource } from '../datasources/sms_remote_datasource';

type IdleScheduler = (run: () => void) => unknown;
const whenIdle: IdleScheduler =
  typeof globalThis.requestIdleCallback === 'function'
    ? (run) => globalThis.requestIdleCallback(run, { timeout: 1000 })
    : (run) => setTimeout(run, 0);

/**
 * Starts a cache write without waiting; its failure, even a synchronous one, is never seen. Nothing reads these
 * copies back, so encoding a long list waits until the fetched list has been drawn. Writes keep their order.
 */
function startQuietly(write: () => Promise<void>): void {
  whenIdle(() => {
    try {
      write().catch(() => undefined);
    } catch {
      // The fetched list is the result, whatever happens to its copy.
    }
  });
}

export class SmsRepositoryImpl extends SmsRepository {
  constructor(
    private readonly authLocal: AuthLocalDatasource,
    private readonly remote: SmsRemoteDatasource,
    private readonly local: SmsLocalDatasource,
  ) {
    super();
  }

  // Reading the user record is not guarded: its error passes out in place of a Result.
  async getMySms(): Promise<Result<Sms[]>> {
    const user = await this.authLocal.getUser();
    try {
      const list = await this.remote.getSms(user.numberUser);
      startQuietly(() => this.local.saveLocalSms(list));
      return ofValue(list);
    } catch {
      return ofFailure(new ServerFailure());
    }
  }

  async getMyDetailsSms(agencyCode: string): Promise<Result<DetailsSms[]>> {
    const user = await this.authLocal.getUser();
    try {
      const list = await this.remote.getDetailsSms(agencyCode, user.numberUser);
      startQuietly(() => this.local.saveLocalSmsDetails(list));
      return ofValue(list);
    } catch {
      return ofFailure(new ServerFailure());
    }
  }

  async deleteMsgUser(notificationCode: string): Promise<Result<boolean>> {
    try {
      await this.remote.deleteMsgUser(notificationCode);
      return ofValue(true);
    } catch {
      return ofFailure(new ServerFailure());
    }
  }

  async unsuscribeAgence(): Promise<Result<boolean>> {
    const user = await this.authLocal.getUser();
    try {
      await this.remote.unsuscribeAgency(user.numberUser);
      return ofValue(true);
    } catch {
      return ofFailure(new ServerFailure());
    }
  }
}
