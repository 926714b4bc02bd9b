// A reply's top-level JSON array read a few milliseconds at a time: decoding, JSON and the caller's conversion of
// each element, with the thread handed back in between, so that a list of megabytes never makes one long task.
// The outcome is the whole-text reading's (decodeByContentType, JSON.parse, an array check, then the conversion):
// the same elements, and a failure wherever that reading fails.
import { JsonArrayReader } from '../json/json_array_text';
import { charsetKind, decodeByContentType, decodeLatin1, holdsUtf8MultiByte } from './reply_text';
import { utf8Pieces } from './utf8_pieces';

const PIECE_CHARS = 64 * 1024;

/** Hands the thread back to the page for a moment; the browser's scheduler when it has one (no 4 ms clamp). */
export const yieldToPage = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
};

export interface SliceOptions {
  /** How long one slice may run before the thread is handed back, in milliseconds. */
  budgetMs?: number;
  pause?: () => Promise<void>;
}

class DecodeFault extends TypeError {}

function* piecesOf(text: string): Generator<string> {
  for (let i = 0; i < text.length; i += PIECE_CHARS) yield text.slice(i, i + PIECE_CHARS);
}

function* strictUtf8(bytes: Uint8Array): Generator<string> {
  const pieces = utf8Pieces(bytes);
  for (;;) {
    let next: IteratorResult<string>;
    try {
      next = pieces.next();
    } catch (error) {
      throw new DecodeFault(error instanceof Error ? error.message : 'ill-formed UTF-8');
    }
    if (next.done) return;
    yield next.value;
  }
}

async function readPieces<T>(pieces: Iterable<string>, convert: (element: unknown) => T, options: SliceOptions): Promise<T[]> {
  const budgetMs = options.budgetMs ?? 8;
  const pause = options.pause ?? yieldToPage;
  const reader = new JsonArrayReader();
  const out: T[] = [];
  const take = (element: unknown) => out.push(convert(element));
  let start = Date.now();
  for (const piece of pieces) {
    reader.push(piece, take);
    if (Date.now() - start >= budgetMs) {
      await pause();
      start = Date.now();
    }
  }
  reader.end();
  return out;
}

/** Each element of the reply's array through `convert`, in order; rejects on any fault of text, JSON or shape. */
export async function readReplyArray<T>(
  bytes: Uint8Array,
  contentType: string | null,
  convert: (element: unknown) => T,
  options: SliceOptions = {},
): Promise<T[]> {
  switch (charsetKind(contentType)) {
    case 'utf-8':
      return readPieces(strictUtf8(bytes), convert, options);
    case 'unnamed':
      try {
        return await readPieces(strictUtf8(bytes), convert, options);
      } catch (error) {
        // Not UTF-8 at all: Latin-1, as a whole decode would read it. Until the first bad byte the text was plain
        // ASCII, the same in either reading, so a fault of JSON or shape met before it is a fault either way.
        if (!(error instanceof DecodeFault) || holdsUtf8MultiByte(bytes)) throw error;
        return readPieces(piecesOf(decodeLatin1(bytes)), convert, options);
      }
    default:
      return readPieces(piecesOf(decodeByContentType(bytes, contentType)), convert, options);
  }
}
