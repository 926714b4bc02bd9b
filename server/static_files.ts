// Files served from a folder: content types by extension, precompressed copies, validators, nothing outside the folder.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http_helpers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; images, fonts in woff/woff2 and PDF already are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.map', '.txt', '.xml', '.svg', '.ico', '.ttf', '.otf', '.wasm']);

/** Precompressed copies beside a file, in order of preference. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * A precompressed copy carries its original's modification time; one older than its original was left over from an
 * earlier build. Setting a time rounds it to the millisecond or so, hence the slack.
 */
export function copyIsCurrent(copy: fs.Stats, original: fs.Stats): boolean {
  return copy.mtimeMs >= original.mtimeMs - 2;
}

/** True for a precompressed copy that sits beside its original: served only in place of it. */
export function isPrecompressedCopy(file: string): boolean {
  return ENCODINGS.some((e) => file.endsWith(e.suffix) && fs.existsSync(file.slice(0, -e.suffix.length)));
}

/** True when the file's real path is inside the root's: a link in the folder (export copies them) may point anywhere. */
function isInside(root: string, file: string): boolean {
  try {
    const realRoot = fs.realpathSync.native(root);
    const real = fs.realpathSync.native(file);
    return real === realRoot || real.startsWith(realRoot + path.sep);
  } catch {
    return false;
  }
}

/**
 * The file under `root` that a URL path names, or undefined when there is none.
 * Dot segments, NUL and backslashes are refused outright; dotfiles are never served; the resolved path is checked to
 * stay under the root, and so is the real path behind it.
 */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  const segments = urlPath.split('/').map((raw) => {
    let s: string;
    try {
      s = decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'Chemin mal encodé');
    }
    if (s === '.' || s === '..' || s.includes('\0') || s.includes('/') || s.includes('\\')) {
      throw new HttpError(400, 'Chemin refusé');
    }
    return s;
  });
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  const absRoot = path.resolve(root);
  let file = path.resolve(absRoot, ...segments.filter((s) => s !== ''));
  if (file !== absRoot && !file.startsWith(absRoot + path.sep)) throw new HttpError(400, 'Chemin refusé');
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = fs.statSync(file);
    }
  } catch {
    return undefined;
  }
  return stat.isFile() && !isPrecompressedCopy(file) && isInside(absRoot, file) ? file : undefined;
}

/** The encodings the client takes, from Accept-Encoding (q=0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const refused = new Set<string>();
  let star = false;
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m);
    const ok = !q || Number(q[1]) > 0;
    if (token === '*') star = ok;
    else (ok ? accepted : refused).add(token);
  }
  if (star) for (const e of ENCODINGS) if (!refused.has(e.name)) accepted.add(e.name);
  return accepted;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => bare(t) === bare(etag));
}

/** 304 when the client's copy is current: If-None-Match first, If-Modified-Since only without it. */
function notModified(headers: IncomingHttpHeaders, etag: string, mtimeMs: number): boolean {
  const inm = headers['if-none-match'];
  if (inm !== undefined) return etagMatches(inm, etag);
  const ims = Date.parse(headers['if-modified-since'] ?? '');
  return Number.isFinite(ims) && Math.floor(mtimeMs / 1000) * 1000 <= ims;
}

export interface FileOptions {
  /** The folder the file was found in; a precompressed copy is taken only from inside it too. */
  root: string;
  /** The name carries its content's hash: the client may keep it for good. */
  immutable: boolean;
}

export function sendFile(req: FastifyRequest, reply: FastifyReply, file: string, opts: FileOptions): FastifyReply {
  const stat = fs.statSync(file);
  const compressible = isCompressible(file);
  let body = file;
  let size = stat.size;
  let encoding: string | undefined;
  if (compressible) {
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const e of ENCODINGS) {
      if (!accepted.has(e.name)) continue;
      try {
        const copy = fs.statSync(file + e.suffix);
        if (copy.isFile() && copyIsCurrent(copy, stat) && isInside(opts.root, file + e.suffix)) {
          body = file + e.suffix;
          size = copy.size;
          encoding = e.name;
          break;
        }
      } catch {
        // no copy in this encoding
      }
    }
  }
  const etag = `"${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = {
    'Cache-Control': opts.immutable ? IMMUTABLE : 'no-cache',
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
  };
  if (compressible) headers.Vary = 'Accept-Encoding';
  if (notModified(req.headers, etag, stat.mtimeMs)) return reply.code(304).headers(headers).send();
  reply.code(200).headers({
    ...headers,
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(size),
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  return reply.send(req.method === 'HEAD' ? undefined : fs.createReadStream(body));
}

/** Bytes made by the service itself (the agencies' pictures): validated by their content. */
export function sendBytes(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, contentType: string): FastifyReply {
  const etag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
  const headers = { 'Cache-Control': 'no-cache', ETag: etag };
  if (etagMatches(req.headers['if-none-match'], etag)) return reply.code(304).headers(headers).send();
  reply.code(200).headers({ ...headers, 'Content-Type': contentType, 'Content-Length': String(bytes.length) });
  return reply.send(req.method === 'HEAD' ? undefined : bytes);
}
