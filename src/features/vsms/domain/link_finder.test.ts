/*
 * Holds findLinks to `oracle`, a second implementation built on two regular expressions. The
 * oracle looks for web addresses first and hands the text between them to an e-mail search,
 * merging neighbouring text as it goes. A table of fixed cases is run through both, which checks
 * the oracle as well; random inputs then compare the two directly. A last property test does
 * without the oracle and checks the parts against the input itself. The character and script
 * patterns are built once, at load, from the Unicode data of the running engine.
 */
import * as fc from 'fast-check';

import { SCRIPT_NAMES } from '@/core/text/unicode_scripts_table';

import { findLinks, invisibleAt, isInvisible, type LinkPart } from './link_finder';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const punycode: { encode(s: string): string; decode(s: string): string } = require('punycode/');

const text = (t: string): LinkPart => ({ kind: 'text', text: t, raw: t });
const link = (raw: string, shown: string, target: string): LinkPart => ({ kind: 'link', text: shown, target, raw });

// The two patterns of the link rules, run the way the rules describe, as an oracle for short inputs.
// Two choices of ours: the e-mail search crosses line breaks too (flag s), and every final full stop
// of a web address stays out of it, not only the last one. Against look-alikes, no character of a web address is
// invisible (Unicode's own format characters among them), a host cut by one is a link only with two labels,
// user information before the host is set aside from what the link shows and opens, and a host label that mixes
// scripts (beyond Japanese, Chinese and Korean's own combinations) is shown and opened as "xn--" and its Punycode.
const escape = (c: number) => '\\u' + c.toString(16).padStart(4, '0');
/**
 * Code points of Unicode's format category, gathered by trying each one up to 0x10ffff. The u flag
 * is needed for \p and for a pair of surrogates to be tested as one character.
 */
const FORMAT: number[] = [];
for (let c = 0; c <= 0x10ffff; c++) if (/\p{Cf}/u.test(String.fromCodePoint(c))) FORMAT.push(c);
const INVISIBLE = '\u034f\u115f\u1160\u3164\ufe00-\ufe0f\uffa0\udb40' + FORMAT.filter((c) => c < 0x10000).map(escape).join('');
const pair = (c: number) => [...String.fromCodePoint(c).split('')].map((u) => escape(u.charCodeAt(0))).join('');
// Outside plane 14, whose high surrogate counts as invisible by itself.
const ASTRAL_PAIRS = `(?:${FORMAT.filter((c) => c >= 0x10000 && c < 0xe0000).map(pair).join('|')})`;
/**
 * One code unit that is neither in `cls` nor invisible. A class can't exclude a pair of units, so
 * the lookahead refuses such a pair before its first half is taken.
 */
const visible = (cls: string) => `(?!${ASTRAL_PAIRS})[^${cls}${INVISIBLE}]`;
const WEB = new RegExp(`^(.*?)((?:https?:\\/\\/|www\\.)${visible('\\s/$.?#')}${visible('')}(?:${visible('\\s')})*)`, 'is');
/**
 * Run on what follows a match, it tells an address stopped by an invisible character from one
 * stopped by a space or the end.
 */
const CUT = new RegExp(`^(?:[${INVISIBLE}]|${ASTRAL_PAIRS})`);
const EMAIL = /^(.*?)((mailto:)?[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z][A-Z]+)/is;

// Every script Node knows, read from its own Unicode data (built at run time: Babel would rewrite a literal from older
// data). A letter of a script missing from the list still counts, as a script of its own.
const SCRIPT_OF = SCRIPT_NAMES.map((s) => [s, new RegExp(`^\\p{Script=${s}}$`, 'u')] as const);
/**
 * Digits, hyphens and combining marks fall here, so "a-1" counts as Latin alone.
 */
const SHARED = new RegExp('^[\\p{Script=Common}\\p{Script=Inherited}\\p{Script=Unknown}]$', 'u');
/**
 * The same sets as TOGETHER in host_form.ts, kept apart so that a wrong edit there isn't copied
 * into the expected results. A wanted change has to be made in both.
 */
const LANGUAGES = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function mixes(label: string): boolean {
  const found = new Set<string>();
  for (const ch of label) {
    if (SHARED.test(ch)) continue;
    found.add(SCRIPT_OF.find(([, re]) => re.test(ch))?.[0] ?? `U+${ch.codePointAt(0)!.toString(16)}`);
  }
  // All the scripts found must fit in one single set. Latin, Han and Hiragana fit the first;
  // Hiragana with Hangul fit none, although each has a set of its own. A label with no script of
  // its own, such as "42", isn't mixed.
  return found.size > 1 && !LANGUAGES.some((l) => [...found].every((s) => l.includes(s)));
}

// Unicode's case folding, as hosts are folded: Cherokee folds to its capitals.
const CHEROKEE = new RegExp('^\\p{Script=Cherokee}$', 'u');
/**
 * punycode.encode takes letters as they come, so capitals must be folded first: "АPPLE" with a
 * Cyrillic "А" has to give the same "xn--pple-43d" as its small form.
 */
const caseFolded = (label: string) => Array.from(label, (ch) => (CHEROKEE.test(ch) ? ch.toUpperCase() : ch.toLowerCase())).join('');

/**
 * Rewrites the host at the start of the string and puts back the port, path or query after it
 * untouched, so mixed scripts in a path change nothing.
 */
function hostShown(hostAndRest: string): string {
  // The star lets this match an empty host, so exec can't return null here. The backslash ends the
  // host just as a slash does.
  const host = /^[^/?#\\:]*/.exec(hostAndRest)![0];
  const labels = host.split('.');
  if (!labels.some(mixes)) return hostAndRest;
  // One mixed label is enough to convert every non-ASCII label of the host. ASCII labels keep
  // their letter case: "АPPLE.COM" becomes "xn--pple-43d.COM".
  const ascii = labels.map((l) => (/^[\x00-\x7f]*$/.test(l) ? l : 'xn--' + punycode.encode(caseFolded(l)))).join('.');
  return ascii + hostAndRest.slice(host.length);
}

/**
 * Each turn of the main loop takes one web address off the front of `rest`, with the text before
 * it. Parts must be pushed in input order, so that text goes out before its link and the final
 * stops after it.
 */
function oracle(input: string): LinkPart[] {
  const parts: LinkPart[] = [];
  const addText = (t: string) => {
    if (t === '') return;
    const last = parts[parts.length - 1];
    if (last?.kind === 'text') parts[parts.length - 1] = text(last.text + t);
    else parts.push(text(t));
  };
  const emails = (rest: string) => {
    // The pattern is anchored and has no g flag; the loop moves on by cutting each match off
    // `rest`. A match is at least an address long, so the loop ends.
    for (let m = EMAIL.exec(rest); m; m = EMAIL.exec(rest)) {
      addText(m[1]);
      const shown = m[3] ? m[2].slice(m[3].length) : m[2];
      parts.push(link(m[2], shown, 'mailto:' + shown));
      rest = rest.slice(m[0].length);
    }
    addText(rest);
  };
  let rest = input;
  // Text of refused addresses, held back until the next accepted address or the end, so that the
  // e-mail search sees it joined to what follows.
  let pending = '';
  for (let m = WEB.exec(rest); m; m = WEB.exec(rest)) {
    // Must come before the CUT test, which looks at the first character after the match.
    rest = rest.slice(m[0].length);
    const cut = CUT.test(rest);
    const address = m[2].replace(/\.+$/, '');
    const stops = m[2].slice(address.length);
    const scheme = /^https:\/\//i.test(address) ? 'https://' : 'http://';
    const afterScheme = address.replace(/^https?:\/\//i, '');
    const userInfo = /^[^/?#\\]*@/.exec(afterScheme);
    const hostAndRest = userInfo ? afterScheme.slice(userInfo[0].length) : afterScheme;
    const noHost = userInfo && (hostAndRest === '' || /^[\s/$.?#]/.test(hostAndRest));
    const cutHost = cut && !/[/?#\\]/.test(hostAndRest) && !/^[^.]+(\.[^.]+)+$/.test(hostAndRest);
    if (noHost || cutHost) {
      // The whole match is kept, the text before the address included, or that text would be lost
      // from the parts. The web search goes on after the refused address.
      pending += m[0];
      continue;
    }
    // Earlier text goes out before the link is pushed, and `pending` is emptied further down, once
    // it has been used.
    emails(pending + m[1]);
    const shown = hostShown(hostAndRest);
    // With user information, neither it nor the scheme is shown, and the target is rebuilt from
    // the real host. Otherwise a small-letter scheme is hidden and one with capitals stays shown;
    // startsWith tells them apart because `scheme` is in small letters.
    if (userInfo) parts.push(link(address, shown, scheme + shown));
    else if (!/^https?:\/\//i.test(address)) parts.push(link(address, shown, 'http://' + shown));
    else parts.push(link(address, address.startsWith(scheme) ? shown : address.slice(0, scheme.length) + shown, scheme + shown));
    pending = '';
    // The stops can be searched apart from the text after them: a space, an invisible character or
    // the end follows, so no e-mail address can span the two.
    emails(stops);
  }
  // Refused addresses still held at the end come out here, as text or as the e-mail addresses
  // found in them.
  emails(pending + rest);
  return parts;
}

interface Case {
  name: string;
  input: string;
  parts: LinkPart[];
}

/**
 * The expected parts must cover the whole input, spaces and stops included, with neighbouring text
 * in one part.
 */
const cases: Case[] = [
  { name: 'plain text', input: 'Votre colis est arrivé', parts: [text('Votre colis est arrivé')] },
  { name: 'empty text', input: '', parts: [] },
  {
    name: 'a web address ending the sentence keeps its full stop out',
    input: 'Voir https://tavirel.example/offre.',
    parts: [text('Voir '), link('https://tavirel.example/offre', 'tavirel.example/offre', 'https://tavirel.example/offre'), text('.')],
  },
  {
    name: 'an ellipsis after an address stays out of it',
    input: 'Voir www.a.fr...',
    parts: [text('Voir '), link('www.a.fr', 'www.a.fr', 'http://www.a.fr'), text('...')],
  },
  {
    name: '"www." without a scheme opens over http',
    input: 'Site : www.banque.example',
    parts: [text('Site : '), link('www.banque.example', 'www.banque.example', 'http://www.banque.example')],
  },
  {
    name: 'an e-mail address opens a mailto link',
    input: 'Écrivez à contact@agence.example merci',
    parts: [text('Écrivez à '), link('contact@agence.example', 'contact@agence.example', 'mailto:contact@agence.example'), text(' merci')],
  },
  {
    name: 'a leading "mailto:" is not shown',
    input: 'mailto:a.b@c.example',
    parts: [link('mailto:a.b@c.example', 'a.b@c.example', 'mailto:a.b@c.example')],
  },
  {
    name: '"MAILTO:" in capitals is a prefix too',
    input: 'MAILTO:a@b.fr',
    parts: [link('MAILTO:a@b.fr', 'a@b.fr', 'mailto:a@b.fr')],
  },
  {
    name: 'a scheme in capitals opens as is, lower-cased, and stays shown',
    input: 'HTTPS://X.EXAMPLE/A',
    parts: [link('HTTPS://X.EXAMPLE/A', 'HTTPS://X.EXAMPLE/A', 'https://X.EXAMPLE/A')],
  },
  {
    name: 'only a leading scheme leaves the shown text',
    input: 'www.a.example/?r=http://b.example',
    parts: [link('www.a.example/?r=http://b.example', 'www.a.example/?r=http://b.example', 'http://www.a.example/?r=http://b.example')],
  },
  {
    name: 'web addresses first: an e-mail inside an address stays in the address',
    input: 'http://x.example/u@v.example a@b.fr',
    parts: [link('http://x.example/u@v.example', 'x.example/u@v.example', 'http://x.example/u@v.example'), text(' '), link('a@b.fr', 'a@b.fr', 'mailto:a@b.fr')],
  },
  {
    name: 'the domain is as long as it can be',
    input: 'x@a.b.cd.e1',
    parts: [link('x@a.b.cd', 'x@a.b.cd', 'mailto:x@a.b.cd'), text('.e1')],
  },
  {
    name: 'the top-level part runs over every letter',
    input: 'x@a.bcdef-g',
    parts: [link('x@a.bcdef', 'x@a.bcdef', 'mailto:x@a.bcdef'), text('-g')],
  },
  {
    name: 'a one-letter top-level part is no address',
    input: 'x@a.b',
    parts: [text('x@a.b')],
  },
  {
    name: 'a second "@" starts a new local part',
    input: 'a@b@c.example',
    parts: [text('a@'), link('b@c.example', 'b@c.example', 'mailto:b@c.example')],
  },
  {
    name: 'an address needs a host character after its prefix',
    input: 'http:///x www./a https://.x',
    parts: [text('http:///x www./a https://.x')],
  },
  {
    name: 'the character after the host one may be a line break',
    input: 'www.a\nsuite fin',
    parts: [link('www.a\nsuite', 'www.a\nsuite', 'http://www.a\nsuite'), text(' fin')],
  },
  {
    name: 'a prefix alone at the end is no address',
    input: 'voir www.a',
    parts: [text('voir www.a')],
  },
  {
    name: 'an e-mail on a later line is found',
    input: 'Bonjour,\nécrivez à aide@agence.example.',
    parts: [text('Bonjour,\nécrivez à '), link('aide@agence.example', 'aide@agence.example', 'mailto:aide@agence.example'), text('.')],
  },
  {
    name: 'several links in one text',
    input: 'www.a.fr et https://b.fr. ou c@d.fr',
    parts: [
      link('www.a.fr', 'www.a.fr', 'http://www.a.fr'),
      text(' et '),
      link('https://b.fr', 'b.fr', 'https://b.fr'),
      text('. ou '),
      link('c@d.fr', 'c@d.fr', 'mailto:c@d.fr'),
    ],
  },
  {
    name: 'a non-breaking space ends an address',
    input: 'www.a.fr\u00a0suite',
    parts: [link('www.a.fr', 'www.a.fr', 'http://www.a.fr'), text('\u00a0suite')],
  },
  {
    name: 'letters outside ASCII are not address letters',
    input: 'a@b.éé x@y.fré',
    parts: [text('a@b.éé '), link('x@y.fr', 'x@y.fr', 'mailto:x@y.fr'), text('é')],
  },
  // Look-alike links.
  {
    name: 'a zero-width space ends a web address: the look-alike host after it is plain text',
    input: 'https://bank.example\u200b.evil.example/login',
    parts: [link('https://bank.example', 'bank.example', 'https://bank.example'), text('\u200b.evil.example/login')],
  },
  {
    name: 'a right-to-left override ends a web address',
    input: 'https://x.example/\u202efdp.exe',
    parts: [link('https://x.example/', 'x.example/', 'https://x.example/'), text('\u202efdp.exe')],
  },
  {
    name: 'an invisible character just after the prefix makes no link',
    input: 'www.\u2060evil.example',
    parts: [text('www.\u2060evil.example')],
  },
  {
    name: 'a word joiner ends an e-mail address too',
    input: 'aide@bank\u2060.evil.example',
    parts: [text('aide@bank\u2060.evil.example')],
  },
  {
    name: 'user information before the host: the link shows and opens the real host',
    input: 'https://bank.example@evil.example/login',
    parts: [link('https://bank.example@evil.example/login', 'evil.example/login', 'https://evil.example/login')],
  },
  {
    name: 'the last "@" before the path ends the user information',
    input: 'http://a@b@evil.example?x=@y',
    parts: [link('http://a@b@evil.example?x=@y', 'evil.example?x=@y', 'http://evil.example?x=@y')],
  },
  {
    name: 'a backslash ends the host part as browsers read it',
    input: 'https://evil.example\\@bank.example',
    parts: [link('https://evil.example\\@bank.example', 'evil.example\\@bank.example', 'https://evil.example\\@bank.example')],
  },
  {
    name: '"www." with user information opens the real host',
    input: 'www.bank.example@evil.example',
    parts: [link('www.bank.example@evil.example', 'evil.example', 'http://evil.example')],
  },
  {
    name: 'a zero-width joiner inside a host makes no link: no "pay" opening https://pay',
    input: 'https://pay\u200dpal.example',
    parts: [text('https://pay\u200dpal.example')],
  },
  {
    name: 'a soft hyphen inside a host makes no link',
    input: 'Payez sur https://pay\u00adpal.example/login.',
    parts: [text('Payez sur https://pay\u00adpal.example/login.')],
  },
  {
    name: 'a byte-order mark inside a host makes no link, with user information too',
    input: 'https://bank.example@ev\ufeffil.example',
    parts: [text('https://bank.example@ev\ufeffil.example')],
  },
  {
    name: 'a zero-width non-joiner after a dotted host ends the link there',
    input: 'https://pay.example\u200cpal.example',
    parts: [link('https://pay.example', 'pay.example', 'https://pay.example'), text('\u200cpal.example')],
  },
  {
    name: 'a format character of another script (Arabic number sign) ends a link too',
    input: 'https://bank.example\u0600/x',
    parts: [link('https://bank.example', 'bank.example', 'https://bank.example'), text('\u0600/x')],
  },
  {
    name: 'a format character beyond plane 0 (a musical beam) ends a link in its path',
    input: 'https://a.example/x\ud834\udd73y',
    parts: [link('https://a.example/x', 'a.example/x', 'https://a.example/x'), text('\ud834\udd73y')],
  },
  {
    name: 'a Cyrillic "а" among Latin letters: shown and opened in its ASCII form',
    input: 'Connectez-vous : https://аpple.com/login',
    parts: [text('Connectez-vous : '), link('https://аpple.com/login', 'xn--pple-43d.com/login', 'https://xn--pple-43d.com/login')],
  },
  {
    name: 'a Greek "ο" in a "www." host',
    input: 'www.gοogle.com',
    parts: [link('www.gοogle.com', 'www.xn--gogle-rce.com', 'http://www.xn--gogle-rce.com')],
  },
  {
    name: 'mixed scripts in the real host after user information',
    input: 'https://bank.example@раypal.example/x',
    parts: [link('https://bank.example@раypal.example/x', 'xn--ypal-43d9g.example/x', 'https://xn--ypal-43d9g.example/x')],
  },
  {
    name: 'a scheme in capitals stays shown before the ASCII form',
    input: 'HTTPS://АPPLE.COM',
    parts: [link('HTTPS://АPPLE.COM', 'HTTPS://xn--pple-43d.COM', 'https://xn--pple-43d.COM')],
  },
  {
    name: 'an Armenian "օ" among Latin letters: its ASCII form',
    input: 'https://gօogle.com',
    parts: [link('https://gօogle.com', 'xn--gogle-lkg.com', 'https://xn--gogle-lkg.com')],
  },
  {
    name: 'a Cherokee "Ꭺ" among Latin letters: its ASCII form',
    input: 'www.Ꭺpple.com',
    parts: [link('www.Ꭺpple.com', 'www.xn--pple-49t.com', 'http://www.xn--pple-49t.com')],
  },
  {
    name: 'Latin, Han and Hiragana, as Japanese writes them, are shown as written',
    input: 'https://example例え.jp/ページ',
    parts: [link('https://example例え.jp/ページ', 'example例え.jp/ページ', 'https://example例え.jp/ページ')],
  },
  {
    name: 'Latin, Han and Hangul, as Korean writes them, are shown as written',
    input: 'https://abc한국.kr',
    parts: [link('https://abc한국.kr', 'abc한국.kr', 'https://abc한국.kr')],
  },
  {
    name: 'Hiragana with Hangul in one label: its ASCII form',
    input: 'https://てすと한.example',
    parts: [link('https://てすと한.example', 'xn--88jzah6200o.example', 'https://xn--88jzah6200o.example')],
  },
  {
    name: 'a host in one script other than Latin is shown as written',
    input: 'https://пример.рф/оплата',
    parts: [link('https://пример.рф/оплата', 'пример.рф/оплата', 'https://пример.рф/оплата')],
  },
  {
    name: 'mixed scripts in the path only leave the host as it is',
    input: 'https://a.example/аpple',
    parts: [link('https://a.example/аpple', 'a.example/аpple', 'https://a.example/аpple')],
  },
  {
    name: 'user information with no host after it is no web link',
    input: 'https://bank.example@/x',
    parts: [text('https://bank.example@/x')],
  },
];

describe('findLinks', () => {
  it.each(cases)('$name', ({ input, parts }) => {
    expect(findLinks(input)).toEqual(parts);
    // A failure on this line alone points to the oracle or the expected parts, not to findLinks.
    expect(oracle(input)).toEqual(parts);
  });

  // Characters that make the two patterns take every branch.
  const spaces = ['\t', '\r', '\v', '\u00a0', '\u1680', '\u2005', '\u2028', '\u202f', '\u205f', '\u3000', '\ufeff'];
  // Besides the letters of the prefixes, it holds the neighbours of the ASCII ranges ("@" and "["
  // around A-Z, "`" and "{" around a-z, "/" and ":" around 0-9), and "ſ", whose capital is "S" but
  // which must not match an "s" of "https". Spreading the string keeps surrogate pairs whole.
  const alphabet = [
    ...'htpsw:/.@ \nmailoAZ0-_%+$?#éWHMTſK[{`\\аоΟօᎪ例えテㄅ한ー',
    ...spaces,
    ...['\u200b', '\u200d', '\u202e', '\u2066', '\u00ad', '\u0600', '\udb40\udc41', '\ud834\udd73', '\ud83d\ude00'],
  ];
  // Whole pieces, since single random characters would seldom spell out a prefix or an address.
  const tokens = ['http://', 'HTTPS://', 'www.', 'mailto:', 'a@b.fr', 'x.yz', '. ', '@', 'pay.'];
  // The limit of 24 counts picks, not characters, as a token adds several at once.
  const shortText = fc
    .array(fc.oneof(fc.constantFrom(...alphabet), fc.constantFrom(...tokens)), { maxLength: 24 })
    .map((a) => a.join(''));

  it('takes every format character of Unicode for invisible', () => {
    // The missing code points are listed in hexadecimal, so a failure names them. Those beyond
    // plane 0 are passed as two code units, with the index on the first.
    expect(FORMAT.filter((c) => !invisibleAt(String.fromCodePoint(c), 0)).map((c) => c.toString(16))).toEqual([]);
  });

  it('finds what the two patterns find', () => {
    fc.assert(
      fc.property(shortText, (input) => {
        expect(findLinks(input)).toEqual(oracle(input));
      }),
      { numRuns: 5000 },
    );
  });

  it('loses and repeats nothing, opens only web and mail targets, and keeps a final full stop out of web links', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 200 }), shortText), (input) => {
        const parts = findLinks(input);
        // Each `raw` must be an exact slice of the input, in order, even where a link shows
        // something else.
        expect(parts.map((p) => p.raw).join('')).toBe(input);
        for (const [i, p] of parts.entries()) {
          expect(p.raw).not.toBe('');
          if (p.kind === 'text') {
            expect(p.text).toBe(p.raw);
            // After the last part there is no neighbour, and the undefined kind passes.
            expect(parts[i + 1]?.kind).not.toBe('text');
            continue;
          }
          expect(p.target).toMatch(/^(https?:\/\/|mailto:)/);
          expect(p.text).not.toBe('');
          if (p.target.startsWith('mailto:')) {
            expect(p.target).toBe('mailto:' + p.text);
          } else {
            expect(p.raw.endsWith('.')).toBe(false);
            // What it shows is what the text says, but for a host drawn in its ASCII form.
            const decoded = p.text.replace(/xn--([^./?#:\\]*)/g, (whole, code: string) =>
              p.raw.toLowerCase().includes(whole) ? whole : punycode.decode(code),
            );
            // "xn--" labels are decoded back first, except those the input already had in that
            // form. The raw text may start with a scheme or user information that isn't shown,
            // hence the comparison by ending; letter case is set aside because converted labels
            // are folded.
            expect(p.raw.toLowerCase().endsWith(decoded.toLowerCase())).toBe(true);
            // What a web link shows is what it opens, host included, and nothing of it is invisible.
            expect(p.target.toLowerCase().endsWith(p.text.toLowerCase().replace(/^https?:\/\//, ''))).toBe(true);
            expect([...p.raw].some((ch) => isInvisible(ch.charCodeAt(0)))).toBe(false);
            expect(p.raw.split('').some((_, k) => invisibleAt(p.raw, k))).toBe(false);
          }
        }
      }),
      { numRuns: 2000 },
    );
  });
});
