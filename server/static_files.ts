// Files served from a folder: content types by extension, nothing outside the folder.
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { HttpError } from './http_helpers';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or undefined when there is none.
 * Dot segments, NUL and backslashes are refused outright; the resolved path is checked to stay under the root.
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
  return stat.isFile() ? file : undefined;
}

export function sendFile(res: ServerResponse, file: string, head: boolean): void {
  const stat = fs.statSync(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': String(stat.size),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function sendBytes(res: ServerResponse, bytes: Buffer, contentType: string, head: boolean): void {
  res.writeHead(200, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : bytes);
}
