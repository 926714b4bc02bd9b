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
