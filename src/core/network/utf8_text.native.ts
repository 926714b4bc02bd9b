// Strict UTF-8 on the phones' engine. TextDecoder there is Expo's JavaScript fallback, several times slower
// than the engine's native string functions: the bytes become one code unit each, escape() writes every
// byte above 0x7F as %XX, and decodeURIComponent() reads those as UTF-8. The latter refuses exactly what a
// fatal TextDecoder refuses (overlong forms, surrogates, code points above U+10FFFF, stray or missing
// continuation bytes), and escape() writes "%" itself as %25, so the text's own percent signs stay text.
//
// The bytes go through in slices: decoding the whole text at once leaves three strings of megabytes (code
// units, escapes, text) for the collector, and on the Hermes VM decoding then parsing took a fifth longer so.
// A slice ends just before a byte that is not a continuation byte (10xxxxxx), where a well-formed text always
// starts a new sequence: the slices are well-formed exactly when the whole is, and their texts joined are its text.
import { latin1String } from './latin1';

/** About how many bytes one slice holds; exported for the tests that put sequences across its edges. */
export const SLICE_BYTES = 64 * 1024;

const isContinuation = (b: number) => (b & 0xc0) === 0x80;
const HIGH = /[\x80-\xff]/;

/** The text of UTF-8 bytes; a leading BOM is dropped; throws a TypeError on any ill-formed sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  let start = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let text = '';
  while (start < bytes.length) {
    let end = Math.min(start + SLICE_BYTES, bytes.length);
    // At most three continuation bytes follow a lead byte: past them the bytes are ill-formed, and the next
    // slice, which then starts with a continuation byte, refuses them.
    for (let k = 0; k < 3 && end < bytes.length && isContinuation(bytes[end]); k++) end++;
    text += decodeSlice(latin1String(bytes.subarray(start, end)));
    start = end;
  }
  return text;
}

function decodeSlice(units: string): string {
  // Plain ASCII needs no decoding at all.
  if (!HIGH.test(units)) return units;
  try {
    return decodeURIComponent(escape(units));
  } catch {
    throw new TypeError('The encoded data was not valid for encoding utf-8');
  }
}
