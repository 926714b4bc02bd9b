// Request reading and reply writing for the development service, on plain node:http.
import { createHash } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';

export class HttpError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** The client closed its connection before its request was read or its reply written. */
export class ClientGone extends Error {
  constructor() {
    super('Client parti');
  }
}

export const MAX_BODY_BYTES = 16 * 1024;
// Past the limit the rest is read and dropped so the client gets the 413, up to this much.
const MAX_DRAIN_BYTES = 1024 * 1024;

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    if (tooLarge && declared > MAX_DRAIN_BYTES) {
      reject(new HttpError(413, 'Requête trop volumineuse'));
      req.resume();
      return;
    }
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      // Without a declared size the excess shows only now: answer at once, as for a declared one, and let the
      // connection close behind the reply rather than cut it.
      if (size > MAX_DRAIN_BYTES) {
        reject(new HttpError(413, 'Requête trop volumineuse'));
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) reject(new HttpError(413, 'Requête trop volumineuse'));
      else resolve(Buffer.concat(chunks));
    });
    // An aborted upload surfaces as an "aborted" error and a close before the end: the client went away.
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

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

export async function readForm(req: IncomingMessage): Promise<Map<string, string>> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    req.resume();
    throw new HttpError(415, 'Formulaire attendu (application/x-www-form-urlencoded)');
  }
  return parseForm(await readBody(req));
}

/** A path segment as text: %XX are UTF-8 bytes, "+" stays "+". */
export function decodeSegment(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new HttpError(400, 'Chemin mal encodé');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  sendJsonText(res, status, JSON.stringify(value), extraHeaders);
}

export function sendJsonText(res: ServerResponse, status: number, text: string, extraHeaders: Record<string, string> = {}): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  res.end(body);
}

export function sendError(res: ServerResponse, status: number, message: string, extraHeaders?: Record<string, string>): void {
  sendJson(res, status, { erreur: message }, extraHeaders);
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

/** A strong validator of a reply body or of what determines it. */
export function strongEtag(...parts: string[]): string {
  const hash = createHash('sha256');
  for (const p of parts) hash.update(p).update('\0');
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

/**
 * Whether the request's If-None-Match names `etag` (or is "*"): then the reply is a 304 carrying the validator and
 * no body, and this returns true. Weak comparison, as If-None-Match asks.
 */
export function answeredNotModified(req: IncomingMessage, res: ServerResponse, etag: string): boolean {
  const header = req.headers['if-none-match'];
  if (typeof header !== 'string') return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(etag);
  if (!header.split(',').some((t) => t.trim() === '*' || bare(t) === wanted)) return false;
  res.writeHead(304, { ETag: etag, 'Cache-Control': 'no-store' });
  res.end();
  return true;
}
