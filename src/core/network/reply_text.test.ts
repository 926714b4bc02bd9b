/*
 * Runs the reply decoders through both UTF-8 implementations and compares them with fixed tables
 * and with Node's fatal TextDecoder as the reference. The module under test is loaded twice, once
 * over each implementation, and the shared suites take the pair from one list, so a case added to
 * a table is checked on both. Random bytes and deliberately damaged text then look for
 * disagreements the tables miss. The native decoder gets extra cases around its slice size, and a
 * last run repeats the tables inside the Hermes VM, since the other tests run that decoder on
 * Node's engine.
 */
import { runOnHermes } from '@bench/support/hermes_vm';
import * as fc from 'fast-check';

import { bytes, ILL_FORMED_UTF8, outcomesOf, sliceEdgeCases, utf8, VALID_UTF8 } from '@/test_support/utf8_cases';

import { decodeUtf8 as phonesDecodeUtf8, SLICE_BYTES } from './utf8_text.native';

type ReplyText = typeof import('./reply_text');

/** reply_text as each platform builds it: TextDecoder on the web and in Node, native string functions on the phones. */
function withRoad(road: './utf8_text' | './utf8_text.native'): ReplyText {
  let mod: ReplyText | undefined;
  // The isolated registry gives each call its own copy of reply_text, bound to the decoder mocked
  // just before it; with the shared registry the second call could get the first one's copy back.
  // doMock is not hoisted, unlike jest.mock, so its factory can use the road argument.
  jest.isolateModules(() => {
    jest.doMock('./utf8_text', () => jest.requireActual(road));
    mod = jest.requireActual<ReplyText>('./reply_text');
  });
  return mod!;
}

const roads: [string, ReplyText][] = [
  ['TextDecoder (web, Node)', withRoad('./utf8_text')],
  ['native string functions (Android, iOS)', withRoad('./utf8_text.native')],
];

/**
 * Returns a plain string even when nothing is thrown, so a decoder that wrongly accepts its input
 * fails the comparison with 'TypeError' instead of passing unnoticed.
 */
function errorName(f: () => unknown): string {
  try {
    f();
  } catch (e) {
    return (e as Error).name;
  }
  return 'nothing thrown';
}

describe.each(roads)('UTF-8 through %s', (_road, { decodeUtf8, decodeByContentType }) => {
  it.each(VALID_UTF8)('reads %s', (_label, input, text) => {
    expect(decodeUtf8(input)).toBe(text);
    expect(decodeByContentType(input, 'application/json; charset=utf-8')).toBe(text);
  });

  it.each(ILL_FORMED_UTF8)('refuses %s', (_label, input) => {
    // By name: Node's TextDecoder throws the TypeError of another realm than the test's.
    expect(errorName(() => decodeUtf8(input))).toBe('TypeError');
    // A named UTF-8 has no Latin-1 fallback, so the decoder's refusal must come through. The
    // upper-case name also checks that charsets are compared in lower case.
    expect(() => decodeByContentType(input, 'application/json; charset=UTF-8')).toThrow();
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes and on damaged UTF-8', () => {
    const oracle = new TextDecoder('utf-8', { fatal: true });
    // Folds every refusal into the same value, so the two decoders must agree on which inputs they
    // refuse and on the exact text of the others, but not on error messages.
    const outcome = (f: () => string) => {
      try {
        return { text: f() };
      } catch {
        return { refused: true };
      }
    };
    // Valid UTF-8 with one byte overwritten, which comes closer to real damage than random bytes
    // do. For 'é' (c3 a9), at = 3 picks index 3 % 2 = 1, and b = 0x41 leaves c3 41, a lead byte
    // without its trail. The new byte may also leave the text valid, so the reference decides what
    // is expected.
    const damaged = fc
      .tuple(fc.string({ unit: 'grapheme', maxLength: 40 }), fc.nat(), fc.integer({ min: 0, max: 255 }))
      .map(([s, at, b]) => {
        const u = utf8(s);
        if (u.length > 0) u[at % u.length] = b;
        return u;
      });
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 24 }), damaged), (input) => {
        expect(outcome(() => decodeUtf8(input))).toEqual(outcome(() => oracle.decode(input)));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the phones\' road, a slice at a time', () => {
  const oracle = new TextDecoder('utf-8', { fatal: true });
  const edgeCases = sliceEdgeCases(SLICE_BYTES);

  it('reads and refuses every sequence across a slice edge as a fatal TextDecoder does', () => {
    expect(outcomesOf(phonesDecodeUtf8, edgeCases)).toEqual(outcomesOf((b) => oracle.decode(b), edgeCases));
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes around a slice edge', () => {
    // Each 'é' takes two bytes, so the lead is SLICE_BYTES - 16 bytes long. The 0 to 16 ASCII
    // bytes after it move the start of the random tail from 16 bytes before the SLICE_BYTES offset
    // up to exactly that offset.
    const lead = utf8('é'.repeat(SLICE_BYTES / 2 - 8));
    fc.assert(
      fc.property(fc.nat(16), fc.uint8Array({ maxLength: 24 }), fc.boolean(), (ascii, tail, high) => {
        const input = new Uint8Array(lead.length + ascii + tail.length);
        input.set(lead);
        input.fill(0x61, lead.length, lead.length + ascii);
        // Setting the top bit turns 0x29 into 0xa9, so about half the runs have a tail of lead and
        // trail bytes only, where sequences cut by the edge are far more frequent.
        input.set(high ? tail.map((b) => b | 0x80) : tail, lead.length + ascii);
        expect(outcomesOf(phonesDecodeUtf8, [['', input]])).toEqual(outcomesOf((b) => oracle.decode(b), [['', input]]));
      }),
      { numRuns: 1000 },
    );
  });

  it('the Hermes VM, bundled as for the phones, reads and refuses every case as a fatal TextDecoder does', async () => {
    const hermes: unknown = JSON.parse(await runOnHermes(require.resolve('@bench/hermes/utf8_entry.ts')));
    // The VM's outcomes come back as JSON and must match these three groups, so a group added here
    // has to be added to the bundled entry as well. Bundling and starting the VM can outlast
    // Jest's default limit, hence the two minutes.
    expect(hermes).toEqual(outcomesOf((b) => oracle.decode(b), [...VALID_UTF8, ...ILL_FORMED_UTF8, ...edgeCases]));
  }, 120_000);
});

type CharsetCase = [label: string, input: Uint8Array, contentType: string | null, text: string | Error];
/**
 * Here 0xe9 would open a three-byte UTF-8 sequence, but 0x64 is no trail byte. The strict decoder
 * refuses it and no well-formed sequence is found, which is what allows the Latin-1 fallback.
 */
const latin1 = bytes(0x5b, 0x22, 0x43, 0x72, 0xe9, 0x64, 0x69, 0x74, 0x22, 0x5d); // ["Crédit"] in Latin-1
/**
 * An Error in the last column means the input must be refused; its message is not compared. With
 * no charset named, the rows turn on a single intact sequence: c3 a9 beside a stray e9 means
 * damaged UTF-8 and fails, while c0 af and e0 80 80 are overlong, count as no sequence and stay
 * Latin-1.
 */
const charsetCases: CharsetCase[] = [
  ['UTF-8 without a charset', utf8('["Crédit"]'), 'application/json', '["Crédit"]'],
  ['UTF-8 without a Content-Type', utf8('["Crédit"]'), null, '["Crédit"]'],
  ['Latin-1 without a charset falls back to Latin-1', latin1, 'application/json', '["Crédit"]'],
  ['Latin-1 without a Content-Type falls back to Latin-1', latin1, null, '["Crédit"]'],
  ['a BOM without a charset is dropped as under UTF-8', bytes(0xef, 0xbb, 0xbf, 0x41), 'application/json', 'A'],
  ['Latin-1 under charset=utf-8 is refused', latin1, 'application/json; charset=utf-8', new Error()],
  ['a quoted "UTF8"', utf8('é'), 'application/json; charset="UTF8"', 'é'],
  ['unicode-1-1-utf-8', utf8('é'), 'application/json; charset=unicode-1-1-utf-8', 'é'],
  ['UTF-8 under ISO-8859-1 gives two characters per accent', utf8('é'), 'text/json; charset=ISO-8859-1', 'Ã©'],
  ['bytes 0x80-0x9F under ISO-8859-1 stay U+0080-U+009F', bytes(0x80, 0x8a, 0x9f), 'application/json; charset=iso-8859-1', '\u0080\u008a\u009f'],
  ['an unknown charset reads as Latin-1', latin1, 'application/json; charset=x-inconnu', '["Crédit"]'],
  ['a BOM under Latin-1 stays three characters', bytes(0xef, 0xbb, 0xbf), 'application/json; charset=latin1', 'ï»¿'],
  ['ASCII under us-ascii', utf8('Societe'), 'application/json; charset=US-ASCII', 'Societe'],
  ['a byte above 127 under us-ascii is refused', latin1, 'application/json; charset=us-ascii', new Error()],
  ['UTF-8 but for two stray bytes is damaged', new Uint8Array([...utf8('["Énergies'), 0xff, 0x80, ...utf8(' du Léman"]')]), 'application/json', new Error()],
  ['one good two-byte letter beside Latin-1 is damaged', new Uint8Array([...utf8('["Crédit "'), 0xe9, 0x5d]), null, new Error()],
  ['a good three-byte sign beside a cut sequence is damaged', new Uint8Array([...utf8('["10 €"'), 0xe2, 0x82]), 'application/json', new Error()],
  ['a good four-byte sign beside a stray byte is damaged', new Uint8Array([...utf8('😀'), 0x80]), null, new Error()],
  ['Latin-1 whose pairs only look like overlong UTF-8 stays Latin-1', bytes(0xc0, 0xaf, 0xe0, 0x80, 0x80), null, '\u00c0\u00af\u00e0\u0080\u0080'],
  ['Latin-1 with a surrogate-shaped and a too-high sequence stays Latin-1', bytes(0xed, 0xa0, 0x80, 0xf4, 0x90, 0x80, 0x80), null, '\u00ed\u00a0\u0080\u00f4\u0090\u0080\u0080'],
  ['Latin-1 "ÿ" and "é" side by side stay Latin-1', bytes(0xff, 0xe9, 0xe9), 'application/json', 'ÿéé'],
];

describe.each(roads)('charset rules with %s', (_road, { decodeByContentType, holdsUtf8MultiByte }) => {
  it.each(charsetCases)('%s', (_label, input, contentType, text) => {
    if (text instanceof Error) expect(() => decodeByContentType(input, contentType)).toThrow();
    else expect(decodeByContentType(input, contentType)).toBe(text);
  });

  it('finds a well-formed multi-byte sequence exactly where a fatal TextDecoder reads one', () => {
    const oracle = new TextDecoder('utf-8', { fatal: true });
    // Spreading the text counts code points, so a four-byte sign, which is two UTF-16 units, still
    // counts as one.
    const readsOne = (b: Uint8Array) => {
      try {
        return [...oracle.decode(b)].length === 1 && b[0] >= 0x80;
      } catch {
        return false;
      }
    };
    // Brute force in place of the byte ranges of the code under test: every start is tried with
    // windows of two, three and four bytes. In 41 c3 a9 the window at index 1 of length 2 reads as
    // 'é'.
    const anySequence = (input: Uint8Array) =>
      [...input.keys()].some((i) => [2, 3, 4].some((n) => i + n <= input.length && readsOne(input.subarray(i, i + n))));
    const highBytes = fc.uint8Array({ maxLength: 12 }).map((a) => a.map((b) => b | 0x80));
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 16 }), highBytes), (input) => {
        expect(holdsUtf8MultiByte(input)).toBe(anySequence(input));
      }),
      { numRuns: 5000 },
    );
  });
});
