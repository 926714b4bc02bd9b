// Wire helpers shared by the service clients: form bodies, path segments, reply text.
import { platformFetch } from './platform_fetch';

const UNRESERVED_FORM = /[A-Za-z0-9\-._~]/;
const HEX = '0123456789ABCDEF';
const utf8Encoder = new TextEncoder();

function percentByte(b: number): string {
  return '%' + HEX[b >> 4] + HEX[b & 15];
}

/** Form encoding: letters, digits and -._~ pass, a space is "+", everything else %XX of its UTF-8 bytes. */
export function formEncode(fields: readonly (readonly [string, string])[]): string {
  return fields.map(([k, v]) => encodeFormComponent(k) + '=' + encodeFormComponent(v)).join('&');
}

function encodeFormComponent(s: string): string {
  let out = '';
  for (const ch of s) {
    if (ch === ' ') out += '+';
    else if (ch.length === 1 && UNRESERVED_FORM.test(ch)) out += ch;
    else for (const b of utf8Encoder.encode(ch)) out += percentByte(b);
  }
  return out;
}

const SEGMENT_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@]/;

/**
 * One path segment: unreserved characters, sub-delimiters, ":" and "@" pass; the rest is %XX of UTF-8.
 * "." and ".." would be resolved away by URL parsers, so they are refused.
 */
export function encodePathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError('dot segment');
  let out = '';
  for (const ch of value) {
    if (ch.length === 1 && SEGMENT_SAFE.test(ch)) out += ch;
    else for (const b of utf8Encoder.encode(ch)) out += percentByte(b);
  }
  return out;
}

export interface ReplyBytes {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The reply's validator (ETag header), when it sent one. */
  etag?: string | null;
}

/** "Not modified": the answer to a conditional request whose validator still holds; not a redirect. */
export const NOT_MODIFIED = 304;

/** How long a request may take, reply body included, before it is aborted. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 20_000;

/** A setting's time-out: a whole number of milliseconds from 1 to 10 minutes; anything else is no value. */
export function parseTimeoutMs(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 600_000 ? n : undefined;
}

export interface SendOptions {
  timeoutMs?: number;
}

/** The request ran out of time and was aborted. */
export class RequestTimeout extends Error {
  constructor() {
    super('request timed out');
    this.name = 'RequestTimeout';
  }
}

/** A 3xx reply, or one the platform followed anyway: never a success, whatever the final status. */
export class RedirectRefused extends Error {
  constructor() {
    super('redirect refused');
    this.name = 'RedirectRefused';
  }
}

/**
 * Every request goes through here. No cookie goes with it (each one stands alone; expo/fetch would otherwise
 * send them), a redirect is never followed (a followed 302 once drew another number's agencies), no HTTP cache
 * answers or keeps it (a cached 301 once locked a list out for good, reloads included), and the whole
 * exchange is bounded in time: a reply that never comes is aborted so that it frees its connection (a browser
 * has six per host).
 */
async function exchange<T>(
  url: string,
  init: RequestInit,
  options: SendOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  // The caller's own abort (a cancelled request) ends the exchange as the time limit does.
  init.signal?.addEventListener('abort', () => controller.abort(), { once: true });
  const work = (async () => {
    const response = await platformFetch(url, {
      ...init,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'manual',
      signal: controller.signal,
    });
    // The web hands back an opaque redirect (status 0); Node and expo/fetch the 3xx itself.
    if (response.type === 'opaqueredirect' || response.redirected || (response.status >= 300 && response.status < 400 && response.status !== NOT_MODIFIED)) {
      response.body?.cancel?.().catch(() => undefined);
      throw new RedirectRefused();
    }
    return read(response);
  })();
  // The race settles even on a platform whose fetch ignores the abort.
  return withinTime(work, options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, () => controller.abort());
}

/** `work`, or a RequestTimeout once `timeoutMs` has passed (`onTimeout` runs then); the timer goes with the outcome. */
export async function withinTime<T>(work: Promise<T>, timeoutMs: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout());
      onTimeout?.();
    }, timeoutMs);
  });
  try {
    return await Promise.race([work, deadline]);
  } finally {
    clearTimeout(timer);
    work.catch(() => undefined);
  }
}

/** Sends one request and reads the whole reply as bytes. */
export function sendForBytes(url: string, init: RequestInit, options: SendOptions = {}): Promise<ReplyBytes> {
  return exchange(url, init, options, async (response) => {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), bytes, etag: response.headers.get('etag') };
  });
}

/** Sends one request and reports the status only, leaving the body unread. */
export function sendForStatus(url: string, init: RequestInit, options: SendOptions = {}): Promise<number> {
  return exchange(url, init, options, async (response) => {
    // Release the connection without reading what the service said.
    response.body?.cancel?.().catch(() => undefined);
    return response.status;
  });
}

export const isSuccessStatus = (status: number): boolean => status === 200 || status === 201;

// Reply text lives in its own module, with a faster strict UTF-8 road on the phones.
export { charsetOf, decodeAscii, decodeByContentType, decodeLatin1, decodeUtf8 } from './reply_text';
