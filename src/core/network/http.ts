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

// No cookie goes with a request: each one stands alone (expo/fetch would otherwise send them).
const send = (url: string, init: RequestInit): Promise<Response> => platformFetch(url, { ...init, credentials: 'omit' });

/** Sends one request and reads the whole reply as bytes. */
export async function sendForBytes(url: string, init: RequestInit): Promise<ReplyBytes> {
  const response = await send(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

/** Sends one request and reports the status only, leaving the body unread. */
export async function sendForStatus(url: string, init: RequestInit): Promise<number> {
  const response = await send(url, init);
  // Release the connection without reading what the service said.
  response.body?.cancel?.().catch(() => undefined);
  return response.status;
}

export const isSuccessStatus = (status: number): boolean => status === 200 || status === 201;

// Reply text lives in its own module, with a faster strict UTF-8 road on the phones.
export { charsetOf, decodeAscii, decodeByContentType, decodeLatin1, decodeUtf8 } from './reply_text';
