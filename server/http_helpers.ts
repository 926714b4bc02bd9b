// The service's own errors, its form parser and its reply helpers.
import { createHash } from 'node:crypto';
import { STATUS_CODES } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

export class HttpError extends Error {
  readonly status: number;
  readonly headers: Record<string, string>;

  constructor(status: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

export const MAX_BODY_BYTES = 16 * 1024;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function hexValue(byte: number): number {
  if (byte >= 0x30 && byte <= 0x39) return byte - 0x30;
  if (byte >= 0x41 && byte <= 0x46) return byte - 0x41 + 10;
  if (byte >= 0x61 && byte <= 0x66) return byte - 0x61 + 10;
  return -1;
}

/** One name or value of a form body: "+" is a space, %XX a byte; the bytes must be UTF-8. */
function decodeFormComponent(raw: Uint8Array): string {
  const out = new Uint8Array(raw.length);
  let n = 0;
  for (let i = 0; i < raw.length; i++) {
    const b = raw[i];
    if (b === 0x2b) out[n++] = 0x20;
    else if (b === 0x25) {
      const hi = i + 2 < raw.length ? hexValue(raw[i + 1]) : -1;
      const lo = hi >= 0 ? hexValue(raw[i + 2]) : -1;
      if (lo < 0) throw new HttpError(400, 'Encodage de formulaire invalide');
      out[n++] = hi * 16 + lo;
      i += 2;
    } else out[n++] = b;
  }
  try {
    return strictUtf8.decode(out.subarray(0, n));
  } catch {
    throw new HttpError(400, 'Formulaire non UTF-8');
  }
}

/** Parses an application/x-www-form-urlencoded body; the first occurrence of a name wins. */
export function parseForm(body: Uint8Array): Map<string, string> {
  const fields = new Map<string, string>();
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf(0x26, start);
    if (end < 0) end = body.length;
    const part = body.subarray(start, end);
    if (part.length > 0) {
      const eq = part.indexOf(0x3d);
      const name = decodeFormComponent(eq < 0 ? part : part.subarray(0, eq));
      const value = eq < 0 ? '' : decodeFormComponent(part.subarray(eq + 1));
      if (!fields.has(name)) fields.set(name, value);
    }
    start = end + 1;
  }
  return fields;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJsonText(reply: FastifyReply, status: number, text: string, extraHeaders: Record<string, string> = {}): FastifyReply {
  return reply.code(status).headers({ 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...extraHeaders }).send(text);
}

export function sendJson(reply: FastifyReply, status: number, value: unknown, extraHeaders?: Record<string, string>): FastifyReply {
  return sendJsonText(reply, status, JSON.stringify(value), extraHeaders);
}

/** A whole reply as bytes, for a connection that has no ServerResponse (refused by Node's parser, or CONNECT). */
export function rawReply(status: number, message: string, headers: Record<string, string>): Buffer {
  const body = Buffer.from(message, 'utf8');
  const all: Record<string, string> = {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = [`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`, ...Object.entries(all).map(([k, v]) => `${k}: ${v}`)];
  return Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n', 'latin1'), body]);
}

/** A strong validator of a reply body or of what determines it: 96 bits, ample to tell one list from the next. */
export function strongEtag(...parts: string[]): string {
  const hash = createHash('sha256');
  for (const p of parts) hash.update(p).update('\0');
  return `"${hash.digest('base64url').slice(0, 16)}"`;
}

/**
 * Whether the request's If-None-Match names `etag` (or is "*"): then the reply is a 304 carrying the validator and
 * no body, and this returns it. Weak comparison, as If-None-Match asks.
 *
 * The 304 carries the status line, Date and ETag only: an unchanged check is 51 of them every minute. The lists are
 * sent `no-store`, so no cache holds a reply whose headers a 304 would refresh, and a reply without a body has
 * nothing for the page's security headers to guard. HTTP/1.1 connections persist without a Connection header.
 */
export function answeredNotModified(request: FastifyRequest, reply: FastifyReply, etag: string): FastifyReply | undefined {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string') return undefined;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  if (!header.split(',').some((t) => t.trim() === '*' || bare(t) === wanted)) return undefined;
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name);
  if (request.raw.httpVersion === '1.1') reply.raw.removeHeader('connection');
  return reply.code(304).header('ETag', etag).send();
}
