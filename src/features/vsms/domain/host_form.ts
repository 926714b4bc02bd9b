// How a link's host is drawn: as written, unless one of its labels mixes Latin, Greek and Cyrillic letters (a
// Cyrillic "а" in "аpple.example"), in which case the whole host is drawn, and opened, in its ASCII form.
import { encodePunycode } from './punycode';

type Script = 'latin' | 'greek' | 'cyrillic';

// Letters of the three scripts, by code point ranges (Hermes has no \p{Script=…}).
const RANGES: readonly (readonly [number, number, Script])[] = [
  [0x41, 0x5a, 'latin'],
  [0x61, 0x7a, 'latin'],
  [0xaa, 0xaa, 'latin'],
  [0xba, 0xba, 'latin'],
  [0xc0, 0xd6, 'latin'],
  [0xd8, 0xf6, 'latin'],
  [0xf8, 0x2b8, 'latin'],
  [0x2e0, 0x2e4, 'latin'],
  [0x370, 0x373, 'greek'],
  [0x376, 0x377, 'greek'],
  [0x37a, 0x37d, 'greek'],
  [0x37f, 0x37f, 'greek'],
  [0x386, 0x386, 'greek'],
  [0x388, 0x3e1, 'greek'],
  [0x3f0, 0x3ff, 'greek'],
  [0x400, 0x52f, 'cyrillic'],
  [0x1c80, 0x1c8f, 'cyrillic'],
  [0x1d00, 0x1d25, 'latin'],
  [0x1d26, 0x1d2a, 'greek'],
  [0x1d2b, 0x1d2b, 'cyrillic'],
  [0x1d2c, 0x1d5c, 'latin'],
  [0x1d5d, 0x1d61, 'greek'],
  [0x1d62, 0x1d65, 'latin'],
  [0x1d66, 0x1d6a, 'greek'],
  [0x1d6b, 0x1d77, 'latin'],
  [0x1d78, 0x1d78, 'cyrillic'],
  [0x1d79, 0x1dbe, 'latin'],
  [0x1dbf, 0x1dbf, 'greek'],
  [0x1e00, 0x1eff, 'latin'],
  [0x1f00, 0x1fff, 'greek'],
  [0x2071, 0x2071, 'latin'],
  [0x207f, 0x207f, 'latin'],
  [0x2090, 0x209f, 'latin'],
  [0x2126, 0x2126, 'greek'],
  [0x212a, 0x212b, 'latin'],
  [0x2132, 0x2132, 'latin'],
  [0x214e, 0x214e, 'latin'],
  [0x2160, 0x2188, 'latin'],
  [0x2c60, 0x2c7f, 'latin'],
  [0x2de0, 0x2dff, 'cyrillic'],
  [0xa640, 0xa69f, 'cyrillic'],
  [0xa722, 0xa787, 'latin'],
  [0xa789, 0xa7ff, 'latin'],
  [0xab30, 0xab64, 'latin'],
  [0xab65, 0xab65, 'greek'],
  [0xab66, 0xab6d, 'latin'],
  [0xfb00, 0xfb06, 'latin'],
  [0xff21, 0xff3a, 'latin'],
  [0xff41, 0xff5a, 'latin'],
];

/** The script of a letter among the three, or undefined (digits, signs, other scripts). */
export function scriptOf(c: number): Script | undefined {
  let lo = 0;
  let hi = RANGES.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [from, to, script] = RANGES[mid];
    if (c < from) hi = mid - 1;
    else if (c > to) lo = mid + 1;
    else return script;
  }
  return undefined;
}

function mixesScripts(label: string): boolean {
  let seen: Script | undefined;
  for (const ch of label) {
    const s = scriptOf(ch.codePointAt(0)!);
    if (s === undefined) continue;
    if (seen !== undefined && s !== seen) return true;
    seen = s;
  }
  return false;
}

const isAscii = (s: string): boolean => !/[^\x00-\x7f]/.test(s);

/** `host` (a port after it stays) as drawn and opened: its "xn--" form when a label mixes scripts, otherwise as it is. */
export function hostForm(host: string): string {
  const colon = host.indexOf(':');
  const name = colon < 0 ? host : host.slice(0, colon);
  const labels = name.split('.');
  if (!labels.some(mixesScripts)) return host;
  return labels.map((l) => (isAscii(l) ? l : 'xn--' + encodePunycode(l.toLowerCase()))).join('.') + host.slice(name.length);
}
