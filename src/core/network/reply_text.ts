// Reply text by the charset of its Content-Type. UTF-8 goes through the platform's strict decoder
// (utf8_text.ts on the web and in Node, utf8_text.native.ts on the phones); the other charsets are ours.
import { latin1String } from './latin1';
import { decodeUtf8 } from './utf8_text';

export { decodeUtf8 };

/** True Latin-1: every byte is the code point of the same value (0x80-0x9F included). */
export function decodeLatin1(bytes: Uint8Array): string {
  return latin1String(bytes);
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

/** How a reply's charset is read: UTF-8, US-ASCII, Latin-1, or, when none is named, UTF-8 else Latin-1. */
export function charsetKind(contentType: string | null): 'utf-8' | 'ascii' | 'latin-1' | 'unnamed' {
  const charset = charsetOf(contentType);
  if (charset === undefined) return 'unnamed';
  return UTF8_NAMES.has(charset) ? 'utf-8' : ASCII_NAMES.has(charset) ? 'ascii' : 'latin-1';
}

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

const isTrail = (b: number | undefined): boolean => b !== undefined && b >= 0x80 && b <= 0xbf;

/** True when the bytes hold at least one well-formed UTF-8 sequence of two bytes or more. */
export function holdsUtf8MultiByte(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0xc2 || b > 0xf4) continue;
    const b1 = bytes[i + 1];
    if (b <= 0xdf) {
      if (isTrail(b1)) return true;
      continue;
    }
    // The second byte's range keeps out overlong forms, surrogates and code points above U+10FFFF.
    const lo = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    const hi = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    if (b1 === undefined || b1 < lo || b1 > hi || !isTrail(bytes[i + 2])) continue;
    if (b <= 0xef || isTrail(bytes[i + 3])) return true;
  }
  return false;
}

/**
 * Reply text by the charset of the Content-Type. JSON is UTF-8 by its own standard, so a reply that names
 * no charset is read as UTF-8, and as Latin-1 only when its bytes are not UTF-8 at all. Bytes that hold
 * well-formed multi-byte sequences beside ill-formed ones are damaged UTF-8, not Latin-1, and fail.
 * A named charset is honoured; an unknown name reads as Latin-1.
 */
export function decodeByContentType(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    try {
      return decodeUtf8(bytes);
    } catch (error) {
      if (holdsUtf8MultiByte(bytes)) throw error;
      return decodeLatin1(bytes);
    }
  }
  if (UTF8_NAMES.has(charset)) return decodeUtf8(bytes);
  if (ASCII_NAMES.has(charset)) return decodeAscii(bytes);
  return decodeLatin1(bytes);
}
