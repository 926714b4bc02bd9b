import { ServerException } from '@/core/error/exceptions';
import {
  decodeByContentType,
  DEFAULT_REQUEST_TIMEOUT_MS,
  encodePathSegment,
  isSuccessStatus,
  NOT_MODIFIED,
  sendForBytes,
  sendForStatus,
  type SendOptions,
} from '@/core/network/http';
import { takePageRequest } from '@/core/network/page_request';
import type { DetailsSms } from '@/features/vsms/domain/entities/details_sms';
import type { Sms } from '@/features/vsms/domain/entities/sms';

import { agenciesKey, ListCache, type ListKey, notificationsKey } from '../list_cache';
import { DetailsSmsModel } from '../models/details_sms_model';
import { SmsModel } from '../models/sms_model';

/** The virtual-message side of the notification service. Fails with ServerException. */
export abstract class SmsRemoteDatasource {
  abstract getSms(phoneNumber: string | undefined, ask?: ListAsk): Promise<Sms[]>;
  abstract getDetailsSms(agencyCode: string, phoneNumber: string | undefined, ask?: ListAsk): Promise<DetailsSms[]>;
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

/** The readers the client uses, one per list; the benches time these very functions. */
export const listReaders = { agencies: smsListFromBytes, notifications: detailsSmsListFromBytes } as const;

/** How a list is asked for: a check asks conditionally, with the validator of the cached list. */
export interface ListAsk {
  readonly conditional?: boolean;
}

const GET: RequestInit = { method: 'GET' };

/** Where a number's agency list is asked for (the page's own early request included). */
export const AGENCY_LIST_PATH = '/api/getlistAgenceClient/';

/** A request's address: the service's base, the path, each segment encoded. */
export const serviceAddress = (baseUrl: string, path: string, segments: readonly string[]): string =>
  baseUrl + path + segments.map((s) => encodePathSegment(s)).join('/');

export class SmsRemoteDatasourceImpl extends SmsRemoteDatasource {
  private readonly baseUrl: string;

  /**
   * `cache` is where every list fetched goes, and where equal requests under way meet: the inbox's check and a screen
   * opening an agency share one reply instead of fetching megabytes twice.
   */
  constructor(
    baseUrl: string,
    private readonly sendOptions: SendOptions = {},
    readonly cache: ListCache = new ListCache(),
  ) {
    super();
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  getSms(phoneNumber: string | undefined, ask?: ListAsk): Promise<SmsModel[]> {
    if (phoneNumber == null) return Promise.reject(new ServerException());
    return this.fetchList(agenciesKey(phoneNumber), listReaders.agencies, AGENCY_LIST_PATH, [phoneNumber], ask);
  }

  // Only the phone number is checked here; callers always pass an agency code.
  getDetailsSms(agencyCode: string, phoneNumber: string | undefined, ask?: ListAsk): Promise<DetailsSmsModel[]> {
    if (phoneNumber == null) return Promise.reject(new ServerException());
    return this.fetchList(
      notificationsKey(phoneNumber, agencyCode),
      listReaders.notifications,
      '/api/notificationsAgenceClient/',
      [agencyCode, phoneNumber],
      ask,
    );
  }

  deleteMsgUser(notificationCode: string): Promise<boolean> {
    return this.change(() => this.fetchTrue('/api/supprimNotificationClient/', notificationCode));
  }

  unsuscribeAgency(phoneNumber: string | undefined): Promise<boolean> {
    if (phoneNumber == null) return Promise.reject(new ServerException());
    return this.change(() => this.fetchTrue('/api/seDesabonnerClient/', phoneNumber));
  }

  // A list asked for once the change has started, or after it ended, is never the reply to a request sent before.
  private change(send: () => Promise<boolean>): Promise<boolean> {
    this.cache.changed();
    const done = send();
    const next = () => this.cache.changed();
    done.then(next, next);
    return done;
  }

  private async fetchList<T>(
    key: ListKey,
    fromBytes: (bytes: Uint8Array, contentType: string | null) => T[],
    path: string,
    segments: readonly string[],
    ask: ListAsk | undefined,
  ): Promise<T[]> {
    try {
      const address = this.address(path, segments);
      const list = await this.cache.fetch<T>(key, async (signal, cached) => {
        const etag = ask?.conditional ? cached?.etag : null;
        // The page may have asked for the first list already, before the app's script ran.
        const reply =
          (this.cache.untouched && !etag ? takePageRequest(address, this.sendOptions.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS) : undefined) ??
          sendForBytes(address, etag ? { method: 'GET', headers: { 'If-None-Match': etag }, signal } : { method: 'GET', signal }, this.sendOptions);
        const { status, bytes, contentType, etag: sent } = await reply;
        if (etag && status === NOT_MODIFIED) return 'unchanged';
        if (!isSuccessStatus(status)) throw new ServerException();
        return { list: fromBytes(bytes, contentType), etag: sent ?? null, body: { bytes, contentType } };
      });
      // Callers own their list: the cached one stays as the service sent it.
      return list.slice();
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
    return serviceAddress(this.baseUrl, path, segments);
  }
}
