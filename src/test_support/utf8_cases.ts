// UTF-8 byte cases, shared by the Node tests of both decoding roads and the run of the phones' road on the Hermes VM.

export const bytes = (...b: number[]) => Uint8Array.from(b);
export const utf8 = (s: string) => new TextEncoder().encode(s);
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

export type ValidCase = [label: string, input: Uint8Array, text: string];
export const VALID_UTF8: ValidCase[] = [
  ['empty', bytes(), ''],
  ['ASCII with a percent sign and escapes of its own', utf8('100% "%41" + a\\u00e9'), '100% "%41" + a\\u00e9'],
  ['two-byte letters', utf8('Société Générale, Noël'), 'Société Générale, Noël'],
  ['three-byte characters', utf8('152,30 € — « à bientôt »'), '152,30 € — « à bientôt »'],
  ['four-byte characters become surrogate pairs', utf8('😀 𝄞'), '😀 𝄞'],
  ['the edges of each length', bytes(0x7f, 0xc2, 0x80, 0xdf, 0xbf, 0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf, 0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf), '\u007f\u0080\u07ff\u0800\uffff\u{10000}\u{10ffff}'],
  ['the last code points before and after the surrogates', bytes(0xed, 0x9f, 0xbf, 0xee, 0x80, 0x80), '\ud7ff\ue000'],
  ['NUL and control characters', bytes(0x00, 0x09, 0x1b), '\u0000\t\u001b'],
  ['a leading BOM is dropped', bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), '[]'],
  ['a BOM alone gives nothing', bytes(0xef, 0xbb, 0xbf), ''],
  ['only the first BOM is dropped', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41), '\ufeffA'],
  ['a BOM inside the text stays', bytes(0x41, 0xef, 0xbb, 0xbf), 'A\ufeff'],
  ['a text longer than one chunk, accents across chunk edges', utf8('é'.repeat(9000) + 'x'), 'é'.repeat(9000) + 'x'],
];

export type IllFormedCase = [label: string, input: Uint8Array];
export const ILL_FORMED_UTF8: IllFormedCase[] = [
  ['overlong two-byte NUL', bytes(0xc0, 0x80)],
  ['overlong two-byte "/"', bytes(0xc1, 0xaf)],
  ['overlong three-byte form', bytes(0xe0, 0x9f, 0xbf)],
  ['overlong four-byte form', bytes(0xf0, 0x8f, 0xbf, 0xbf)],
  ['a high surrogate', bytes(0xed, 0xa0, 0x80)],
  ['a low surrogate', bytes(0xed, 0xbf, 0xbf)],
  ['a surrogate pair written as two sequences (CESU-8)', bytes(0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80)],
  ['U+110000', bytes(0xf4, 0x90, 0x80, 0x80)],
  ['a lead byte F5', bytes(0xf5, 0x80, 0x80, 0x80)],
  ['a five-byte form', bytes(0xf8, 0x88, 0x80, 0x80, 0x80)],
  ['the byte FF', bytes(0x41, 0xff)],
  ['a stray continuation byte', bytes(0x41, 0x80, 0x42)],
  ['a two-byte sequence cut at the end', bytes(0x41, 0xc3)],
  ['a three-byte sequence cut at the end', bytes(0xe2, 0x82)],
  ['a four-byte sequence cut at the end', bytes(0xf0, 0x9f, 0x98)],
  ['a sequence cut by an ASCII byte', bytes(0xe2, 0x82, 0x41)],
  ['Latin-1 "é" amid UTF-8', concat(utf8('Crédit '), bytes(0xe9), utf8('té'))],
  ['an ill-formed byte after a BOM', bytes(0xef, 0xbb, 0xbf, 0xc3)],
  ['a bad byte far past the first chunk', concat(utf8('é'.repeat(9000)), bytes(0xc3, 0x28))],
];

// Well-formed and ill-formed sequences to put across a slice edge, each byte of them on either side in turn.
const EDGE_SEQUENCES: [label: string, sequence: Uint8Array][] = [
  ['"é"', bytes(0xc3, 0xa9)],
  ['"€"', bytes(0xe2, 0x82, 0xac)],
  ['"😀"', bytes(0xf0, 0x9f, 0x98, 0x80)],
  ['"€" cut by an ASCII byte', bytes(0xe2, 0x82, 0x41)],
  ['"😀" cut by a lead byte', bytes(0xf0, 0x9f, 0x98, 0xc3, 0xa9)],
  ['a stray continuation byte', bytes(0x80)],
  ['four continuation bytes after a lead byte', bytes(0xf0, 0x9f, 0x98, 0x80, 0x80)],
  ['six continuation bytes', bytes(0x80, 0x80, 0x80, 0x80, 0x80, 0x80)],
  ['an overlong form', bytes(0xe0, 0x80, 0xaf)],
  ['a surrogate', bytes(0xed, 0xa0, 0x80)],
  ['U+110000', bytes(0xf4, 0x90, 0x80, 0x80)],
];

/**
 * Inputs that put each sequence across the edge of a slice of `sliceBytes`, after ASCII, after two-byte letters
 * (no ASCII byte near the edge) and after a BOM (which the first slice skips), then again at the input's very end.
 */
export function sliceEdgeCases(sliceBytes: number): IllFormedCase[] {
  const cases: IllFormedCase[] = [];
  const leads: [string, (n: number) => Uint8Array][] = [
    ['ASCII', (n) => utf8('a'.repeat(n))],
    ['"é"s', (n) => (n % 2 ? concat(utf8('a'), utf8('é'.repeat((n - 1) / 2))) : utf8('é'.repeat(n / 2)))],
    ['a BOM and ASCII', (n) => concat(bytes(0xef, 0xbb, 0xbf), utf8('a'.repeat(n)))],
  ];
  for (const [sequenceLabel, sequence] of EDGE_SEQUENCES) {
    for (const [leadLabel, lead] of leads) {
      for (let before = sliceBytes - sequence.length - 1; before <= sliceBytes + 1; before++) {
        const label = `${sequenceLabel} at byte ${before} after ${leadLabel}`;
        cases.push([label, concat(lead(before), sequence, utf8('z'))], [`${label}, at the end`, concat(lead(before), sequence)]);
      }
    }
  }
  return cases;
}

/** What a decoder made of an input, short enough to print: the text's length and a digest of it, or a refusal. */
export function outcomeOf(decode: (input: Uint8Array) => string, input: Uint8Array): string {
  let text: string;
  try {
    text = decode(input);
  } catch (e) {
    return `refused: ${(e as Error).name}`;
  }
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return `${text.length} units, ${h}`;
}

/** Every case's outcome, by label. */
export function outcomesOf(decode: (input: Uint8Array) => string, cases: readonly (readonly [string, Uint8Array, ...unknown[]])[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [label, input] of cases) out[label] = outcomeOf(decode, input);
  return out;
}
