// A long JSON array read a piece of text at a time, so that a reply of megabytes never holds the screen in one task.
// The scanner only finds where the array's elements end (honouring strings and their escapes); the elements
// themselves go to JSON.parse, a group of them at a time, so the reading is exactly as strict as JSON.parse of the
// whole text: a group that parses is a list of valid values, and valid lists joined by commas inside "[" "]" are
// the valid array whose elements they are. On valid text the cuts are the true element boundaries, so nothing valid
// is refused; on anything else a group, or the frame around them, fails.

const QUOTE = 0x22;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

// JSON's own whitespace, nothing more.
const isSpace = (c: number): boolean => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

const isBlank = (s: string): boolean => {
  for (let i = 0; i < s.length; i++) if (!isSpace(s.charCodeAt(i))) return false;
  return true;
};

const GROUP_CHARS = 32 * 1024;

type Phase = 'before' | 'inside' | 'after';

export class JsonArrayReader {
  private phase: Phase = 'before';
  private depth = 0;
  private inString = false;
  /** The piece that ended inside a string ended on a backslash: the next piece starts with an escaped character. */
  private escaped = false;
  /** The text of the current group that earlier pieces held. */
  private pending = '';
  private groups = 0;

  /** `groupChars`: elements go to JSON.parse in groups of about this many characters. */
  constructor(private readonly groupChars = GROUP_CHARS) {}

  /**
   * Reads one more piece of the text; `take` gets each element as soon as its group is complete, in order.
   * Throws (SyntaxError or TypeError) as soon as the text cannot be a JSON array.
   */
  push(piece: string, take: (element: unknown) => void): void {
    const n = piece.length;
    let i = 0;
    let groupStart = 0;
    while (i < n) {
      if (this.phase === 'before') {
        const c = piece.charCodeAt(i++);
        if (isSpace(c)) continue;
        if (c !== OPEN_ARRAY) throw new TypeError('reply is not a JSON array');
        this.phase = 'inside';
        this.depth = 1;
        groupStart = i;
        continue;
      }
      if (this.phase === 'after') {
        if (!isSpace(piece.charCodeAt(i++))) throw new SyntaxError('text after the JSON array');
        continue;
      }
      if (this.inString) {
        i = this.skipString(piece, i);
        continue;
      }
      const c = piece.charCodeAt(i++);
      if (c === QUOTE) {
        this.inString = true;
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        this.depth++;
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        if (--this.depth === 0) {
          // The bracket that closes the array must be its own kind; a mismatch inside is JSON.parse's to find.
          if (c !== CLOSE_ARRAY) throw new SyntaxError('array closed by "}"');
          this.finishGroup(piece.slice(groupStart, i - 1), true, take);
          this.phase = 'after';
        }
      } else if (c === COMMA && this.depth === 1 && this.pending.length + (i - groupStart) >= this.groupChars) {
        this.finishGroup(piece.slice(groupStart, i - 1), false, take);
        groupStart = i;
      }
    }
    if (this.phase === 'inside') this.pending += piece.slice(groupStart);
  }

  /** The text has ended: throws unless it held one whole array. */
  end(): void {
    if (this.phase !== 'after') throw new SyntaxError('unexpected end of JSON input');
  }

  /** From inside a string to just past its closing quote, or to the end of the piece. */
  private skipString(piece: string, from: number): number {
    const n = piece.length;
    let i = from;
    if (this.escaped) {
      this.escaped = false;
      i++;
    }
    let backslash = piece.indexOf('\\', i);
    for (;;) {
      const quote = piece.indexOf('"', i);
      if (backslash !== -1 && backslash < i) backslash = piece.indexOf('\\', i);
      if (backslash !== -1 && (quote === -1 || backslash < quote)) {
        // The escaped character is skipped whatever it is; JSON.parse judges the escape.
        if (backslash + 1 >= n) {
          this.escaped = true;
          return n;
        }
        i = backslash + 2;
        continue;
      }
      if (quote === -1) return n;
      this.inString = false;
      return quote + 1;
    }
  }

  private finishGroup(tail: string, last: boolean, take: (element: unknown) => void): void {
    const text = this.pending + tail;
    this.pending = '';
    // Only "[ ]" may have nothing between its brackets; an empty group elsewhere is a stray comma.
    if (isBlank(text)) {
      if (last && this.groups === 0) return;
      throw new SyntaxError('missing array element');
    }
    this.groups++;
    const elements = JSON.parse('[' + text + ']') as unknown[];
    for (let k = 0; k < elements.length; k++) take(elements[k]);
  }
}

/** The elements of a whole JSON array text, read as JsonArrayReader reads it, in pieces of `pieceChars`. */
export function readJsonArray(text: string, pieceChars = 64 * 1024, groupChars = GROUP_CHARS): unknown[] {
  const reader = new JsonArrayReader(groupChars);
  const out: unknown[] = [];
  const take = (e: unknown) => out.push(e);
  for (let i = 0; i < text.length; i += pieceChars) reader.push(text.slice(i, i + pieceChars), take);
  reader.end();
  return out;
}
