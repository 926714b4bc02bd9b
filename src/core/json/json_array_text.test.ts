/*
 * Holds the sliced array reader to the behaviour of JSON.parse, on valid and on broken text alike.
 * Two wrappers reduce each reading to the same shape, the array or the word 'fails', so that one
 * comparison covers both outcomes. A fixed table goes through every pair of cut sizes, and two
 * property tests then add random arrays, spacing, cuts and damage.
 */
import * as fc from 'fast-check';

import { readJsonArray } from './json_array_text';

/** What the whole-text reading gives: the array, or a failure. */
function whole(text: string): { value: unknown[] } | 'fails' {
  try {
    const v: unknown = JSON.parse(text);
    // Valid JSON that is no array counts as a failure too, since the reader throws a TypeError
    // when the first character past the whitespace is not "[".
    return Array.isArray(v) ? { value: v } : 'fails';
  } catch {
    return 'fails';
  }
}

/** The sliced reading, cut into pieces of `piece` characters, elements grouped by `group` characters. */
function sliced(text: string, piece: number, group: number): { value: unknown[] } | 'fails' {
  try {
    // Elements taken before an error do not show here: readJsonArray throws instead of returning
    // the part it has read.
    return { value: readJsonArray(text, piece, group) };
  } catch {
    return 'fails';
  }
}

// Piece and group sizes that put a seam at every place: inside strings, escapes and numbers, at every comma.
const CUTS: [number, number][] = [
  [1, 1],
  [2, 3],
  [3, 1],
  [7, 16],
  [1 << 16, 1 << 15],
];

/**
 * No expected result is written down; each text gets its verdict from JSON.parse, so a row can be
 * added without deciding whether it is valid.
 */
const CASES: [string, string][] = [
  ['an empty array', '[]'],
  ['an empty array with whitespace', ' \n\t[ \r\n ] \n'],
  ['records', '[{"a":"x","b":null},{"a":"y","c":[1,2,{"d":[]}]}]'],
  ['brackets and commas inside strings', '[{"t":"a],[b}{,\\"]"},"[,]","{"]'],
  ['escapes', '["\\\\","\\"","\\\\\\"","\\u00e9\\n\\/","end\\\\"]'],
  ['scalars', '[1,-2.5e3,true,false,null,"s",0]'],
  ['nested arrays', '[[[]],[[1],[2,[3]]],[]]'],
  ['non-ASCII text', '["été ’ « » € 😀","\u2028"]'],
  ['a top-level object', '{"a":[1,2]}'],
  ['a top-level string', '"[1,2]"'],
  ['a top-level number', '12'],
  ['an empty text', ''],
  ['whitespace only', '  \n '],
  ['a trailing comma', '[1,2,]'],
  ['a leading comma', '[,1]'],
  ['two commas', '[1,,2]'],
  ['only a comma', '[,]'],
  ['a missing comma', '[1 2]'],
  ['a truncated array', '[{"a":"x"},{"a":'],
  ['a truncated string', '["abc'],
  ['an unclosed escape', '["abc\\'],
  ['an array closed by a brace', '[}'],
  ['a brace too many', '[{}}'],
  ['a bracket too many', '[1]]'],
  ['text after the array', '[1] x'],
  ['a second array', '[1][2]'],
  ['mismatched brackets inside', '[{"a":[1}]]'],
  ['a raw control character in a string', '["a\u0001b"]'],
  ['a raw newline in a string', '["a\nb"]'],
  ['a bad escape', '["\\x41"]'],
  ['single quotes', "['a']"],
  ['a byte order mark', '\ufeff[1]'],
  ['a bare word', '[undefined]'],
  ['NaN', '[NaN]'],
  ['a leading zero', '[01]'],
];

describe('readJsonArray', () => {
  it.each(CASES)('reads %s exactly as JSON.parse does, at every cut', (_label, text) => {
    const expected = whole(text);
    // The sizes stand on both sides so that a failed comparison prints the cut that caused it.
    for (const [piece, group] of CUTS) expect([piece, group, sliced(text, piece, group)]).toEqual([piece, group, expected]);
  });

  it('agrees with JSON.parse on any array, however spaced and cut', () => {
    const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 30 }), space, fc.integer({ min: 1, max: 40 }), fc.integer({ min: 1, max: 60 }), (values, ws, piece, group) => {
        // The same whitespace goes around every bracket, comma and element: [1,2] with a single
        // space becomes " [ 1 , 2 ] ". An empty list leaves only whitespace between the brackets,
        // the one blank group the reader accepts.
        const text = ws + '[' + ws + values.map((v) => JSON.stringify(v)).join(ws + ',' + ws) + ws + ']' + ws;
        expect(sliced(text, piece, group)).toEqual(whole(text));
      }),
      { numRuns: 400 },
    );
  });

  it('agrees with JSON.parse on damaged arrays: a character removed, changed or added anywhere', () => {
    const special = fc.constantFrom('"', '\\', ',', '[', ']', '{', '}', ':', ' ', 'a', '1', '\u0000');
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue(), { minLength: 1, maxLength: 12 }),
        fc.nat(),
        fc.constantFrom('remove', 'change', 'add'),
        special,
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 1, max: 30 }),
        (values, at, how, ch, piece, group) => {
          const valid = JSON.stringify(values);
          // The remainder turns any number into a position inside the text, which has at least
          // three characters because the list is not empty. For "[1]" and at = 7, k is 1: removing
          // gives "[]", changing to a comma gives "[,]", and adding one gives "[,1]". An added
          // character lands before position k, so never after the closing bracket; the table
          // covers trailing text.
          const k = at % valid.length;
          const text =
            how === 'remove' ? valid.slice(0, k) + valid.slice(k + 1) : how === 'change' ? valid.slice(0, k) + ch + valid.slice(k + 1) : valid.slice(0, k) + ch + valid.slice(k);
          // The damage may leave a valid array, for instance when one digit replaces another, so
          // the expected result is again JSON.parse's and not simply 'fails'.
          expect(sliced(text, piece, group)).toEqual(whole(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
