// Node's own RFC 3492 code and URL host parser, as oracles.
import { domainToASCII } from 'node:url';

import * as fc from 'fast-check';

import { hostForm, scriptOf } from './host_form';
import { encodePunycode } from './punycode';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodePunycode: { encode(s: string): string } = require('punycode/');

describe('encodePunycode', () => {
  it.each([
    ['аpple', 'pple-43d'],
    ['bücher', 'bcher-kva'],
    ['münchen', 'mnchen-3ya'],
    ['ελληνικά', 'hxargifdar'],
    ['абв', '80acd'],
    ['例え', 'r8jz45g'],
    ['😀', 'e28h'],
  ])('encodes %s as %s', (label, code) => {
    expect(encodePunycode(label)).toBe(code);
  });

  it('agrees with the RFC 3492 reference on any label', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }), (label) => {
        expect(encodePunycode(label)).toBe(nodePunycode.encode(label));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('scriptOf', () => {
  it('names the script of every letter of the three scripts, and of no other letter', () => {
    const wrong: string[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      const ch = String.fromCharCode(c);
      if (!/\p{L}|\p{Nl}/u.test(ch)) continue;
      const expected = /\p{Script=Latin}/u.test(ch) ? 'latin' : /\p{Script=Greek}/u.test(ch) ? 'greek' : /\p{Script=Cyrillic}/u.test(ch) ? 'cyrillic' : undefined;
      if (scriptOf(c) !== expected) wrong.push(`U+${c.toString(16)} ${scriptOf(c)} ${expected}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('hostForm', () => {
  it.each([
    ['a Latin host stays', 'bank.example', 'bank.example'],
    ['accented Latin stays', 'crédit-côtier.example', 'crédit-côtier.example'],
    ['a Cyrillic host alone stays', 'пример.рф', 'пример.рф'],
    ['a Greek host alone stays', 'παράδειγμα.ελ', 'παράδειγμα.ελ'],
    ['a Cyrillic "а" among Latin letters', 'аpple.com', 'xn--pple-43d.com'],
    ['a Greek "ο" among Latin letters, in a sub-domain', 'www.gοogle.com', 'www.xn--gogle-rce.com'],
    ['capitals, and every non-ASCII label once one mixes', 'Раypal.пример.com', 'xn--ypal-43d9g.xn--e1afmkfd.com'],
    ['a port stays', 'аpple.com:8443', 'xn--pple-43d.com:8443'],
  ])('%s', (_label, host, form) => {
    expect(hostForm(host)).toBe(form);
    if (form !== host) expect(domainToASCII(host.replace(/:\d+$/, ''))).toBe(form.replace(/:\d+$/, ''));
  });
});
