// UTF-8 bytes as text a slice at a time, on the phones: their decoder (utf8_text.native.ts) reads the whole text
// in one go, a few times faster than a JavaScript decoder could in slices; the text is then handed on in pieces.
import { decodeUtf8 } from './utf8_text';

const PIECE_CHARS = 64 * 1024;

/** The text of the bytes, piece by piece; throws a TypeError on any ill-formed sequence. */
export function* utf8Pieces(bytes: Uint8Array): Generator<string> {
  const text = decodeUtf8(bytes);
  for (let i = 0; i < text.length; i += PIECE_CHARS) yield text.slice(i, i + PIECE_CHARS);
}
