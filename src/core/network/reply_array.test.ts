/*
 * Checks the sliced reader against a plain reference: both read the same bytes under the same
 * content type and must give the same array, or both fail. The shared table `CASES` feeds that
 * comparison, and separate tests cover what it cannot show, namely the pauses, the order of
 * conversion and an error thrown by the converter.
 */
import { readReplyArray } from './reply_array';
import { decodeByContentType } from './reply_text';

/** The whole-text reading: decode, JSON.parse, an array check. */
function whole(bytes: Uint8Array, contentType: string | null): { value: unknown[] } | 'fails' {
  // Decoding errors, JSON errors and a non-array all end as 'fails', so the comparison says
  // whether a reading fails, not why.
  try {
    const v: unknown = JSON.parse(decodeByContentType(bytes, contentType));
    return Array.isArray(v) ? { value: v } : 'fails';
  } catch {
    return 'fails';
  }
}

async function sliced(bytes: Uint8Array, contentType: string | null): Promise<{ value: unknown[] } | 'fails'> {
  try {
    // The zero budget is there to make the reader pause as often as it can, and the pause resolves
    // at once so the table runs quickly.
    return { value: await readReplyArray(bytes, contentType, (e) => e, { budgetMs: 0, pause: async () => undefined }) };
  } catch {
    return 'fails';
  }
}

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
/**
 * Strings go in as UTF-8 and number lists as raw bytes, which allows sequences no string could
 * encode to, such as C3 28.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p)))));

// Over the 64 KB decoding slice, with two-, three- and four-byte sequences at every offset of a seam.
const LONG = JSON.stringify(Array.from({ length: 3000 }, (_, i) => ({ n: i, t: 'é’😀'.repeat(1 + (i % 5)) + 'x'.repeat(i % 3) })));
/**
 * All non-ASCII is flattened to "a" and the closing bracket cut off, so the one byte above 127 is
 * the E9 in the last element, well beyond the first slice.
 */
const LATIN1_LONG = bytesOf(LONG.replace(/[^\x00-\x7f]/g, 'a').slice(0, -1), ',"caf', [0xe9], '"]');

const TYPES = ['application/json', 'application/json; charset=utf-8', null];

const CASES: [string, Uint8Array, (string | null)[]][] = [
  ['a long UTF-8 reply', utf8(LONG), TYPES],
  ['a BOM before the array', bytesOf([0xef, 0xbb, 0xbf], '[1,"é"]'), TYPES],
  ['an empty array', utf8(' [ ] '), TYPES],
  ['an empty body', utf8(''), TYPES],
  ['a top-level object', utf8('{"a":1}'), TYPES],
  ['truncated JSON', utf8(LONG.slice(0, 100_001)), TYPES],
  ['ill-formed UTF-8', bytesOf('["a', [0xc3, 0x28], '"]'), TYPES],
  ['Latin-1 bytes past the first slice', LATIN1_LONG, TYPES],
  ['Latin-1 bytes beside well-formed UTF-8', bytesOf('["é', [0xe9], '"]'), TYPES],
  ['a JSON fault before a Latin-1 byte', bytesOf('[1,,"caf', [0xe9], '"]'), TYPES],
  ['bytes 0x80-0x9F under ISO-8859-1', bytesOf('["', [0x80, 0x9f, 0xe9], '"]'), ['text/plain; charset=ISO-8859-1', 'application/json; charset=windows-1252']],
  ['a byte above 127 under US-ASCII', bytesOf('["', [0xe9], '"]'), ['application/json; charset=us-ascii']],
  ['ASCII under US-ASCII', utf8('["abc"]'), ['application/json; charset="US-ASCII"']],
];

describe('readReplyArray', () => {
  it.each(CASES)('reads %s as the whole-text reading does', async (_label, bytes, types) => {
    // The type sits on both sides only so that a mismatch names the content type it happened
    // under.
    for (const type of types) expect([type, await sliced(bytes, type)]).toEqual([type, whole(bytes, type)]);
  });

  it('the table holds replies that read and replies that fail', () => {
    // Agreement would prove little if each row failed, or none did, so the reference must show
    // both outcomes.
    const outcomes = CASES.flatMap(([, bytes, types]) => types.map((t) => whole(bytes, t) === 'fails'));
    expect(outcomes).toContain(true);
    expect(outcomes).toContain(false);
  });

  it('hands the thread back between slices and converts every element in order', async () => {
    let pauses = 0;
    const codes = await readReplyArray(utf8(LONG), 'application/json', (e) => (e as { n: number }).n, {
      budgetMs: 0,
      pause: async () => {
        pauses++;
      },
    });
    // Each element's `n` is its own index, so a lost, repeated or swapped element at a seam breaks
    // the 0 to 2999 run.
    expect(codes).toEqual(Array.from({ length: 3000 }, (_, i) => i));
    expect(pauses).toBeGreaterThan(3);
  });

  it('fails when the conversion of an element fails', async () => {
    // The first element converts and the second throws, so the error comes midway; the caller must
    // get that very message and no partial array.
    const convert = (e: unknown) => {
      if (e === null) throw new TypeError('not a record');
      return e;
    };
    await expect(readReplyArray(utf8('[{},null]'), null, convert)).rejects.toThrow('not a record');
  });
});
