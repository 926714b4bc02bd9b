import { ServerException } from '@/core/error/exceptions';
import {
  decodeByContentType,
  DEFAULT_REQUEST_TIMEOUT_MS,
  encodePathSegment,
  isSuccessStatus,
  type ReplyBytes,
  sendForBytes,
  sendForStatus,
  type SendOptions,
} from '@/core/network/http';
import { takePageRequest } from '@/core/network/page_request';
import { readReplyArray, type SliceOptions } from '@/core/network/reply_array';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { DetailsSmsModel } from '../models/details_sms_model';
import { SmsModel } from '../models/sms_model';

/** The virtual-message side of the notification service. Fails with ServerException. */
export abstract class SmsRemoteDatasource {
  abstract getSms(phoneNumber: string | undefined): Promise<Sms[]>;
  abstract getDetailsSms(agencyCode: string, phoneNumber: string | undefined): Promise<DetailsSms[]>;
  abstract deleteMsgUser(notificationCode: string): Promise<boolean>;
  abstract unsuscribeAgency(phoneNumber: string | undefined): Promise<boolean>;
}

/** Reply bytes to the parsed top-level array; anything but an array is an error. */
function parseArray(bytes: Uint8Array, contentType: string | null): unknown[] {
  const parsed: unknown = JSON.parse(decodeByContentType(bytes, contentType));
  if (!Array.isArray(parsed)) throw new TypeError('reply is not a JSON array');
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.log(parsed);
  return parsed;
}

/** The agency list of a reply body. Throws on any fault of text, JSON or shape. */
export function smsListFromBytes(bytes: Uint8Array, contentType: string | null): SmsModel[] {
  const items = parseArray(bytes, contentType);
  const out: SmsModel[] = [];
  for (let i = 0; i < items.length; i++) out.push(SmsModel.fromJson(items[i]));
  return out;
}

/** The notification list of a reply body. Throws on any fault of text, JSON or shape. */
export function detailsSmsListFromBytes(bytes: Uint8Array, contentType: string | null): DetailsSmsModel[] {
  const items = parseArray(bytes, contentType);
  const out: DetailsSmsModel[] = [];
  for (let i = 0; i < items.length; i++) out.push(DetailsSmsModel.fromJson(items[i]));
  return out;
}

/**
 * The notification list of a reply body, read a few milliseconds at a time (a list of 10,000 is megabytes); the
 * same list as detailsSmsListFromBytes, and a failure wherever it fails.
 */
export async function detailsSmsListInSlices(bytes: Uint8Array, contentType: string | null, options?: SliceOptions): Promise<DetailsSmsModel[]> {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  const parsed: unknown[] = [];
  const list = await readReplyArray(
    bytes,
    contentType,
    (json) => {
      if (dev) parsed.push(json);
      return DetailsSmsModel.fromJson(json);
    },
    options,
  );
  if (dev) console.log(parsed);
  return list;
}

const GET: RequestInit = { method: 'GET' };

export class SmsRemoteDatasourceImpl extends SmsRemoteDatasource {
  private readonly baseUrl: string;
  // List requests under way, by round and address: an equal list asked for meanwhile (the inbox's check and the
  // screen opening an agency, say) shares the reply instead of fetching megabytes twice. Each caller reads it apart.
  private readonly underWay = new Map<string, Promise<ReplyBytes>>();
  // Raised as a deletion or an unsubscription starts and ends: a list asked for after it is never the reply to a
  // request sent before it.
  private round = 0;

  constructor(
    baseUrl: string,
    private readonly sendOptions: SendOptions = {},
  ) {
    super();
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  getSms(phoneNumber: string | undefined): Promise<SmsModel[]> {
    if (phoneNumber == null) return Promise.reject(new ServerException());
    return this.fetchList(smsListFromBytes, '/api/getlistAgenceClient/', [phoneNumber]);
  }

  // Only the phone number is checked here; callers always pass an agency code.
  getDetailsSms(agencyCode: string, phoneNumber: string | undefined): Promise<DetailsSmsModel[]> {
    if (phoneNumber == null) return Promise.reject(new ServerException());
    return this.fetchList(detailsSmsListInSlices, '/api/notificationsAgenceClient/', [agencyCode, phoneNumber]);
  }

  deleteMsgUser(notificationCode: string): Promise<boolean> {
    return this.change(() => this.fetchTrue('/api/supprimNotificationClient/', notificationCode));
  }

  unsuscribeAgency(phoneNumber: string | undefined): Promise<boolean> {
    if (phoneNumber == null) return Promise.reject(new ServerException());
    return this.change(() => this.fetchTrue('/api/seDesabonnerClient/', phoneNumber));
  }

  private change(send: () => Promise<boolean>): Promise<boolean> {
    this.round++;
    const done = send();
    const next = () => {
      this.round++;
    };
    done.then(next, next);
    return done;
  }

  private shared(address: string): Promise<ReplyBytes> {
    const key = `${this.round} ${address}`;
    const known = this.underWay.get(key);
    if (known) return known;
    // The page may have asked for the first list already, before the app's script ran.
    const reply =
      (this.round === 0 ? takePageRequest(address, this.sendOptions.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS) : undefined) ??
      sendForBytes(address, GET, this.sendOptions);
    this.underWay.set(key, reply);
    const gone = () => {
      this.underWay.delete(key);
    };
    reply.then(gone, gone);
    return reply;
  }

  private async fetchList<T>(
    fromBytes: (bytes: Uint8Array, contentType: string | null) => T[] | Promise<T[]>,
    path: string,
    segments: readonly string[],
  ): Promise<T[]> {
    try {
      const reply = await this.shared(this.address(path, segments));
      if (!isSuccessStatus(reply.status)) throw new ServerException();
      return await fromBytes(reply.bytes, reply.contentType);
    } catch {
      throw new ServerException();
    }
  }

  // The reply body is not read: any 200 or 201 is a success.
  private async fetchTrue(path: string, value: string): Promise<boolean> {
    try {
      const status = await sendForStatus(this.address(path, [value]), GET, this.sendOptions);
      if (!isSuccessStatus(status)) throw new ServerException();
      return true;
    } catch {
      throw new ServerException();
    }
  }

  /** Each value is one path segment; a dot segment throws before anything is sent. */
  private address(path: string, segments: readonly string[]): string {
    return this.baseUrl + path + segments.map((s) => encodePathSegment(s)).join('/');
  }
}
