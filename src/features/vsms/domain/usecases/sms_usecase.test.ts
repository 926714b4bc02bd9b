/*
 * Checks that SmsUsecase hands each operation the one field it needs and gives back the
 * repository's own answer. The recording repository notes each call as a name with its argument,
 * so one list shows which methods ran, in what order and with which code.
 */
import { ServerFailure } from '@/core/error/failures';
import { ofFailure, ofValue, type Result } from '@/core/error/result';

import type { DetailsSms } from '../entities/details_sms';
import type { Sms } from '../entities/sms';
import { SmsRepository } from '../repositories/sms_repository';
import { Params, SmsUsecase } from './sms_usecase';

class RecordingRepository extends SmsRepository {
  readonly calls: string[] = [];
  readonly details = ofValue<DetailsSms[]>([]);
  /**
   * A failed Result on purpose: the use case must resolve with it, not turn it into a rejection.
   */
  readonly deleted = ofFailure<boolean>(new ServerFailure());

  getMySms(): Promise<Result<Sms[]>> {
    this.calls.push('getMySms');
    return Promise.resolve(ofValue([]));
  }
  getMyDetailsSms(agencyCode: string): Promise<Result<DetailsSms[]>> {
    this.calls.push(`getMyDetailsSms:${agencyCode}`);
    return Promise.resolve(this.details);
  }
  deleteMsgUser(notificationCode: string): Promise<Result<boolean>> {
    this.calls.push(`deleteMsgUser:${notificationCode}`);
    return Promise.resolve(this.deleted);
  }
  unsuscribeAgence(): Promise<Result<boolean>> {
    this.calls.push('unsuscribeAgence');
    return Promise.resolve(ofValue(true));
  }
}

describe('SmsUsecase', () => {
  // Each row fills just the field that the operation does not read, so a mix-up of the two would
  // reach the repository and show in calls.
  it.each<[string, (u: SmsUsecase) => Promise<unknown>]>([
    ['getDetailsSms without agencyCode', (u) => u.getDetailsSms(new Params(undefined, 'N1'))],
    ['deleteMsg without notificationCode', (u) => u.deleteMsg(new Params('AG01', undefined))],
  ])('%s rejects and never reaches the repository', async (_label, run) => {
    const repository = new RecordingRepository();
    await expect(run(new SmsUsecase(repository))).rejects.toBeInstanceOf(Error);
    expect(repository.calls).toEqual([]);
  });

  it('forwards the field that each operation reads and returns the Result unchanged', async () => {
    const repository = new RecordingRepository();
    const usecase = new SmsUsecase(repository);
    // toBe compares by identity, so a copied or rewrapped Result would fail.
    await expect(usecase.getDetailsSms(new Params('AG01', 'ignored'))).resolves.toBe(repository.details);
    await expect(usecase.deleteMsg(new Params('ignored', 'N1'))).resolves.toBe(repository.deleted);
    expect(repository.calls).toEqual(['getMyDetailsSms:AG01', 'deleteMsgUser:N1']);
  });
});
