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
}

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
 * send them), a redirect is never followed (a followed 302 once drew another number's agencies), and the whole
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeout());
      controller.abort();
    }, options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
  });
  const work = (async () => {
    const response = await platformFetch(url, { ...init, credentials: 'omit', redirect: 'manual', signal: controller.signal });
    // The web hands back an opaque redirect (status 0); Node and expo/fetch the 3xx itself.
    if (response.type === 'opaqueredirect' || response.redirected || (response.status >= 300 && response.status < 400)) {
      response.body?.cancel?.().catch(() => undefined);
      throw new RedirectRefused();
    }
    return read(response);
  })();
  try {
    // The race settles even on a platform whose fetch ignores the abort.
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
    return { status: response.status, contentType: response.headers.get('content-type'), bytes };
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

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** True Latin-1: every byte is the code point of the same value (0x80-0x9F included). */
export function decodeLatin1(bytes: Uint8Array): string {
  const CHUNK = 8192;
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) if (bytes[i] > 0x7f) throw new RangeError('byte above 127 in US-ASCII');
  return decodeLatin1(bytes);
}

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
// ISO-8859-1 and its aliases, like any name not listed here, read as Latin-1.
const ASCII_NAMES = new Set([
  'us-ascii', 'ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii',
]);

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = param.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1);
    return v.toLowerCase();
  }
  return undefined;
}

/**
 * Reply text by the charset of the Content-Type. JSON is UTF-8 by its own standard, so a reply that names
 * no charset is read as UTF-8, and as Latin-1 only when its bytes are not valid UTF-8. A named charset is
 * honoured; an unknown name reads as Latin-1.
 */
export function decodeByContentType(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return decodeUtf8(bytes);
    } catch {
      return decodeLatin1(bytes);
    }
  }
  if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
