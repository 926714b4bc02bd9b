import { ServerException } from '@/core/error/exceptions';
import {
  decodeUtf8,
  formEncode,
  isSuccessStatus,
  type ReplyBytes,
  sendForBytes,
  type SendOptions,
} from '@/core/network/http';

import type { NumberSendModel } from '../models/number_send_model';
import { OtpConfirmModel } from '../models/otp_confirm_model';

/** The sign-in side of the notification service. Fails with ServerException. */
export abstract class AuthRemoteDatasource {
  abstract numbersend(number: NumberSendModel): Promise<boolean>;
  abstract confirmotp(user: OtpConfirmModel): Promise<OtpConfirmModel>;
}

const utf8 = new TextEncoder();

export class AuthRemoteDatasourceImpl extends AuthRemoteDatasource {
  private readonly baseUrl: string;

  constructor(
    baseUrl: string,
    private readonly sendOptions: SendOptions = {},
  ) {
    super();
    // The request paths start with a slash, so trailing ones are cut here: a base ending in "//"
    // still joins "/api/envoi_codeOTP" with one slash.
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  async numbersend(number: NumberSendModel): Promise<boolean> {
    const numTel = number.numberUser;
    // Only an absent number stops here, before a request is made; an empty string passes this
    // check.
    if (numTel == null) throw new ServerException();
    try {
      const reply = await this.postForm('/api/envoi_codeOTP', [['numTel', numTel]]);
      // The text is not used, but a reply that is not UTF-8 is a failed request whatever its status.
      decodeUtf8(reply.bytes);
      if (!isSuccessStatus(reply.status)) throw new ServerException();
      return true;
    } catch {
      throw new ServerException();
    }
  }

  async confirmotp(user: OtpConfirmModel): Promise<OtpConfirmModel> {
    const numTel = user.numberUser;
    const code = user.otp;
    if (numTel == null || code == null) throw new ServerException();
    try {
      const reply = await this.postForm('/api/confirmationOtpEnvoye', [
        ['numTel', numTel],
        ['code_otp', code],
      ]);
      const text = decodeUtf8(reply.bytes);
      // The status is checked before parsing, so a 400 whose body is a well-formed user still
      // fails.
      if (!isSuccessStatus(reply.status)) throw new ServerException();
      // A body that is not JSON, or is JSON but not an object, throws inside the try and becomes a
      // ServerException too.
      return OtpConfirmModel.fromJson(JSON.parse(text));
    } catch {
      throw new ServerException();
    }
  }

  private postForm(path: string, fields: readonly (readonly [string, string])[]): Promise<ReplyBytes> {
    return sendForBytes(this.baseUrl + path, {
      method: 'POST',
      // Bytes, not a string: Android's native stack appends "; charset=utf-8" to a string body's type.
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: utf8.encode(formEncode(fields)),
    }, this.sendOptions);
  }
}
