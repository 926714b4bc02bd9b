import { isJsonObject } from '@/core/json/json_fields';
import { DetailsSms } from '@/features/vsms/domain/entities/details_sms';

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

export class DetailsSmsModel extends DetailsSms {
  /** Given one JSON object; a member that is neither a string nor null is a TypeError, unknown keys are ignored. */
  static fromJson(json: unknown): DetailsSmsModel {
    if (!isJsonObject(json)) throw new TypeError('notification is not a JSON object');
    return new DetailsSmsModel({
      clientCode: textValue(json.code_client, 'code_client'),
      notificationCode: textValue(json.code_notification, 'code_notification'),
      title: textValue(json.titre, 'titre'),
      message: textValue(json.notification, 'notification'),
      link: textValue(json.lien, 'lien'),
      picture: textValue(json.photo, 'photo'),
      recordDate: textValue(json.date_enr, 'date_enr'),
    });
  }

  /** The JSON form of any notification record, model or not. */
  static of(sms: DetailsSms): DetailsSmsModel {
    return sms instanceof DetailsSmsModel ? sms : new DetailsSmsModel(sms);
  }

  toJson(): DetailsSmsJson {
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
