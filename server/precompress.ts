// Brotli and gzip copies of a web export's text files, made once after the export is built and served in its place.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { copyIsCurrent, isCompressible } from './static_files';

// Below this, the headers of a compressed reply outweigh what it saves.
const MIN_BYTES = 512;

function compressibleFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...compressibleFiles(full));
    else if (entry.isFile() && isCompressible(full)) found.push(full);
  }
  return found;
}

function writeCopy(original: fs.Stats, copy: string, bytes: Buffer, sourceSize: number): boolean {
  if (bytes.length >= sourceSize) {
    fs.rmSync(copy, { force: true });
    return false;
  }
  fs.writeFileSync(copy, bytes);
  fs.utimesSync(copy, original.atime, original.mtime);
  return true;
}

function isCurrent(copy: string, original: fs.Stats): boolean {
  try {
    return copyIsCurrent(fs.statSync(copy), original);
  } catch {
    return false;
  }
}

/** Writes `name.br` and `name.gz` beside every text file of `dir` that lacks a current one; returns how many it wrote. */
export function precompressExport(dir: string): number {
  let written = 0;
  for (const file of compressibleFiles(dir)) {
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    const br = `${file}.br`;
    const gz = `${file}.gz`;
    if (isCurrent(br, stat) && isCurrent(gz, stat)) continue;
    const bytes = fs.readFileSync(file);
    const brotli = zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    });
    if (writeCopy(stat, br, brotli, bytes.length)) written++;
    if (writeCopy(stat, gz, zlib.gzipSync(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }), bytes.length)) written++;
  }
  return written;
}
