import { isJsonObject } from '@/core/json/json_fields';
import { DetailsSms, type DetailsSmsFields } from '@/features/vsms/domain/entities/details_sms';

import { textValue } from './text_value';

export interface DetailsSmsJson {
  code_client: string | null;
  code_notification: string | null;
  titre: string | null;
  notification: string | null;
  lien: string | null;
  photo: string | null;
  date_enr: string | null;
}

// The record's fields, writable while fromJson sets them.
type Unset = { -readonly [K in keyof DetailsSmsFields]: DetailsSmsFields[K] };

export class DetailsSmsModel extends DetailsSms {
  /**
   * Given one JSON object; a member that is neither a string nor null is a TypeError, unknown keys are ignored.
   * The record gets the prototype and the own fields, in order, that the constructor gives: where classes are
   * compiled to functions (Hermes before its class support), `new` runs three constructors, two through
   * Reflect.construct, which is most of what a record costs on a list of thousands.
   */
  static fromJson(json: unknown): DetailsSmsModel {
    if (!isJsonObject(json)) throw new TypeError('notification is not a JSON object');
    const record = Object.create(DetailsSmsModel.prototype) as Unset;
    record.clientCode = textValue(json.code_client, 'code_client');
    record.notificationCode = textValue(json.code_notification, 'code_notification');
    record.title = textValue(json.titre, 'titre');
    record.message = textValue(json.notification, 'notification');
    record.link = textValue(json.lien, 'lien');
    record.picture = textValue(json.photo, 'photo');
    record.recordDate = textValue(json.date_enr, 'date_enr');
    return record as DetailsSmsModel;
  }

  /** The JSON form of any notification record, model or not. */
  static of(sms: DetailsSms): DetailsSmsModel {
    // A model comes back as the same object, not a copy; a plain record is handed whole to the
    // constructor, which takes its fields by name.
    return sms instanceof DetailsSmsModel ? sms : new DetailsSmsModel(sms);
  }

  toJson(): DetailsSmsJson {
    // The order of these keys is the order of the JSON text, which tests compare as a string.
    return {
      code_client: this.clientCode ?? null,
      code_notification: this.notificationCode ?? null,
      titre: this.title ?? null,
      notification: this.message ?? null,
      lien: this.link ?? null,
      photo: this.picture ?? null,
      date_enr: this.recordDate ?? null,
    };
  }
}
