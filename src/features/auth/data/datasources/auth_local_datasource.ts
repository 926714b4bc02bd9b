import { CacheException } from '@/core/error/exceptions';
import type { PreferenceStore } from '@/core/preference_store';

import { OtpConfirmModel } from '../models/otp_confirm_model';

/** The signed-in user kept on the device under "user_data". */
export abstract class AuthLocalDatasource {
  abstract getUser(): Promise<OtpConfirmModel>;
  abstract cacheUser(user: OtpConfirmModel): Promise<void>;
  abstract removeCacheUser(): Promise<boolean>;
}

export const USER_KEY = 'user_data';

/** Digits and spaces after at most one leading "+", with one digit at least, in 32 characters at most. */
export function isUsableNumber(number: string | undefined): number is string {
  return number !== undefined && number.length <= 32 && /^\+?[0-9 ]*$/.test(number) && /[0-9]/.test(number);
}

export class AuthLocalDatasourceImpl extends AuthLocalDatasource {
  constructor(private readonly store: PreferenceStore) {
    super();
  }

  /**
   * An unreadable stored text fails with its own parse or type error, not CacheException. A record without a
   * usable number is no user: it is removed, and the read fails as if nothing were stored.
   */
  async getUser(): Promise<OtpConfirmModel> {
    const text = this.store.read(USER_KEY);
    if (text === undefined) throw new CacheException();
    const user = OtpConfirmModel.fromJson(JSON.parse(text));
    if (isUsableNumber(user.numberUser)) return user;
    await this.removeCacheUser().catch(() => undefined);
    throw new CacheException();
  }

  async cacheUser(user: OtpConfirmModel): Promise<void> {
    let written: Promise<boolean>;
    try {
      // Encoded and written before the first wait, so a read right after the call sees the new user.
      written = this.store.write(USER_KEY, JSON.stringify(user.toJson()));
    } catch {
      throw new CacheException();
    }
    try {
      await written;
    } catch {
      throw new CacheException();
    }
  }

  async removeCacheUser(): Promise<boolean> {
    try {
      await this.store.remove(USER_KEY);
    } catch {
      throw new CacheException();
    }
    return true;
  }
}
