// Strict UTF-8 on the phones' engine. TextDecoder there is Expo's JavaScript fallback, several times slower
// than the engine's native string functions: the bytes become one code unit each, escape() writes every
// byte above 0x7F as %XX, and decodeURIComponent() reads those as UTF-8. The latter refuses exactly what a
// fatal TextDecoder refuses (overlong forms, surrogates, code points above U+10FFFF, stray or missing
// continuation bytes), and escape() writes "%" itself as %25, so the text's own percent signs stay text.
import { latin1String } from './latin1';

/** The text of UTF-8 bytes; a leading BOM is dropped; throws a TypeError on any ill-formed sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  const start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const units = latin1String(bytes, start);
  // Plain ASCII needs no decoding at all.
  if (!/[\x80-\xff]/.test(units)) return units;
  try {
    return decodeURIComponent(escape(units));
  } catch {
    throw new TypeError('The encoded data was not valid for encoding utf-8');
  }
}
