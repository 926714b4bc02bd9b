import { CacheException } from '../../../../core/error/exceptions';
import type { PreferenceStore } from '../../../../core/preference_store';
import type { DetailsSms } from '../../domain/entities/details_sms';
import type { Sms } from '../../domain/entities/sms';
import { DetailsSmsModel } from '../models/details_sms_model';
import { SmsModel } from '../models/sms_model';

/** Copies of the last fetched lists, written only. Fails with CacheException. */
export abstract class SmsLocalDatasource {
  abstract saveLocalSms(list: readonly Sms[]): Promise<void>;
  abstract saveLocalSmsDetails(list: readonly DetailsSms[]): Promise<void>;
}

export const SMS_DATA_KEY = 'sms_data';
export const DETAILS_SMS_DATA_KEY = 'details_sms_data';

export class SmsLocalDatasourceImpl extends SmsLocalDatasource {
  constructor(private readonly store: PreferenceStore) {
    super();
  }

  saveLocalSms(list: readonly Sms[]): Promise<void> {
    return this.save(SMS_DATA_KEY, () => JSON.stringify(list.map((s) => SmsModel.of(s).toJson())));
  }

  saveLocalSmsDetails(list: readonly DetailsSms[]): Promise<void> {
    return this.save(DETAILS_SMS_DATA_KEY, () => JSON.stringify(list.map((s) => DetailsSmsModel.of(s).toJson())));
  }

  private async save(key: string, encode: () => string): Promise<void> {
    let taken: boolean;
    try {
      taken = await this.store.write(key, encode());
    } catch {
      throw new CacheException();
    }
    // A write that storage refused is a failed write, not a success.
    if (!taken) throw new CacheException();
  }
}
