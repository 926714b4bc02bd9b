import { isJsonObject } from '@/core/json/json_fields';
import { Sms } from '@/features/vsms/domain/entities/sms';

import { textValue } from './text_value';

export interface SmsJson {
  code_agence: string | null;
  denomination_entreprise: string | null;
  image_agence: string | null;
}

export class SmsModel extends Sms {
  /** Given one JSON object; a member that is neither a string nor null is a TypeError, unknown keys are ignored. */
  static fromJson(json: unknown): SmsModel {
    if (!isJsonObject(json)) throw new TypeError('agency is not a JSON object');
    return new SmsModel(
      textValue(json.code_agence, 'code_agence'),
      textValue(json.denomination_entreprise, 'denomination_entreprise'),
      textValue(json.image_agence, 'image_agence'),
    );
  }

  /** The JSON form of any agency record, model or not. */
  static of(sms: Sms): SmsModel {
    return sms instanceof SmsModel ? sms : new SmsModel(sms.agencyCode, sms.companyName, sms.agencyImage);
  }

  toJson(): SmsJson {
    return {
      code_agence: this.agencyCode ?? null,
      denomination_entreprise: this.companyName ?? null,
      image_agence: this.agencyImage ?? null,
    };
  }
}
