import { CacheException } from '@/core/error/exceptions';
import { stringifyListInParts } from '@/core/json/json_slices';
import type { PreferenceStore } from '@/core/preference_store';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { DetailsSmsModel } from '../models/details_sms_model';
import { SmsModel } from '../models/sms_model';

/** Copies of the last fetched lists, written only. Fails with CacheException. */
export abstract class SmsLocalDatasource {
  abstract saveLocalSms(list: readonly Sms[]): Promise<void>;
  abstract saveLocalSmsDetails(list: readonly DetailsSms[]): Promise<void>;
}

export const SMS_DATA_KEY = 'sms_data';
export const DETAILS_SMS_DATA_KEY = 'details_sms_data';

// A list of 10,000 notifications takes tens of milliseconds to encode on a slow phone: it is encoded a slice at a
// time and stored as those slices (never joined into one string of megabytes), and the saves run one after another,
// so that the list saved last is the one that stays.
export class SmsLocalDatasourceImpl extends SmsLocalDatasource {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly store: PreferenceStore) {
    super();
  }

  saveLocalSms(list: readonly Sms[]): Promise<void> {
    return this.save(SMS_DATA_KEY, () => stringifyListInParts(list, (s) => SmsModel.of(s).toJson()));
  }

  saveLocalSmsDetails(list: readonly DetailsSms[]): Promise<void> {
    return this.save(DETAILS_SMS_DATA_KEY, () => stringifyListInParts(list, (s) => DetailsSmsModel.of(s).toJson()));
  }

  private save(key: string, encode: () => Promise<string[]>): Promise<void> {
    const done = this.tail.then(async () => {
      let taken: boolean;
      try {
        taken = await this.store.writeParts(key, await encode());
      } catch {
        throw new CacheException();
      }
      // A write that storage refused is a failed write, not a success.
      if (!taken) throw new CacheException();
    });
    this.tail = done.catch(() => undefined);
    return done;
  }
}
