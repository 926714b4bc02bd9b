import { isJsonObject, optionalText } from '@/core/json/json_fields';
import { OtpConfirm } from '@/features/auth/domain/entities/otp_confirm';

export class OtpConfirmModel extends OtpConfirm {
  /** Given one JSON object; a member that is neither a string nor null is a TypeError. */
  static fromJson(json: unknown): OtpConfirmModel {
    if (!isJsonObject(json)) throw new TypeError('user record is not a JSON object');
    return new OtpConfirmModel(optionalText(json, 'numberUser'), optionalText(json, 'otp'));
  }

  toJson(): { numberUser: string | null; otp: string | null } {
    return { numberUser: this.numberUser ?? null, otp: this.otp ?? null };
  }
}
