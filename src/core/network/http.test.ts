/*
 * Pins the exact text the wire helpers produce and the settings the time-out reader accepts. The
 * two encoders get separate tables because they differ on the same input: a space is "+" in a form
 * but %20 in a path segment, and a plus sign is %2B in a form but passes in a segment.
 */
import { encodePathSegment, formEncode, parseTimeoutMs } from './http';

type FormCase = [label: string, value: string, encoded: string];

describe('formEncode', () => {
  // The emoji row guards the walk by code point: its two UTF-16 halves must be encoded together as
  // F0 9F 98 80, since each half alone would turn into the replacement character's bytes.
  it.each<FormCase>([
    ['letters, digits and -._~ pass', 'aZ09-._~', 'aZ09-._~'],
    ['a space becomes +', '06 12 34', '06+12+34'],
    ['a plus sign is escaped', '+33612', '%2B33612'],
    ['* is escaped', 'a*b', 'a%2Ab'],
    ['reserved characters are escaped', '&=/?#%', '%26%3D%2F%3F%23%25'],
    ['non-ASCII gives upper-case escapes of its UTF-8 bytes', 'é€', '%C3%A9%E2%82%AC'],
    ['a character outside the BMP gives its four UTF-8 bytes', '😀', '%F0%9F%98%80'],
    ['an empty value stays empty', '', ''],
  ])('%s', (_label, value, encoded) => {
    expect(formEncode([['f', value]])).toBe(`f=${encoded}`);
  });

  it('joins the fields in the order given and encodes names too', () => {
    expect(
      formEncode([
        ['numTel', '+33 6'],
        ['code_otp', ''],
        ['nom é', 'x'],
      ]),
    ).toBe('numTel=%2B33+6&code_otp=&nom+%C3%A9=x');
  });
});

describe('encodePathSegment', () => {
  type SegmentCase = [label: string, value: string, encoded: string];

  it.each<SegmentCase>([
    ['letters, digits, a plus sign and the sub-delimiters pass', "Ab9+!$&'()*,;=:@-._~", "Ab9+!$&'()*,;=:@-._~"],
    ['a slash is escaped', 'a/b', 'a%2Fb'],
    ['a question mark is escaped', 'a?b', 'a%3Fb'],
    ['a hash is escaped', 'a#b', 'a%23b'],
    ['a percent sign is escaped', '100%', '100%25'],
    ['a space is escaped, not a plus sign', '06 12', '06%2012'],
    ['non-ASCII gives upper-case escapes of its UTF-8 bytes', 'Agence é', 'Agence%20%C3%A9'],
    ['dots inside a longer value pass', '...', '...'],
  ])('%s', (_label, value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  // Escaping could not rescue these two, as URL parsers read %2E as a dot as well; hence an error
  // instead of an encoded value.
  it.each(['.', '..'])('refuses the dot segment %j', (value) => {
    expect(() => encodePathSegment(value)).toThrow();
  });

  it('keeps an escaped value inside its own segment once parsed as a URL', () => {
    // With its slash escaped, "..%2Fadmin" is an ordinary segment name to the parser; a raw
    // "../admin" would have climbed out of getlistAgenceClient.
    const url = new URL(`https://service.tavirel.example/api/getlistAgenceClient/${encodePathSegment('../admin?x#y')}`);
    expect(url.pathname).toBe('/api/getlistAgenceClient/..%2Fadmin%3Fx%23y');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });
});

describe('parseTimeoutMs', () => {
  // Text is trimmed and must be digits only, so "1.5", "20s" and "-5" fail before any conversion;
  // 600000 is the last value let through and 600001 the first refused.
  it.each<[unknown, number | undefined]>([
    ['20000', 20_000],
    [' 1500 ', 1_500],
    [1, 1],
    [600_000, 600_000],
    ['600001', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    ['20s', undefined],
    ['', undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
  ])('%j reads as %j', (value, ms) => {
    expect(parseTimeoutMs(value)).toBe(ms);
  });
});
