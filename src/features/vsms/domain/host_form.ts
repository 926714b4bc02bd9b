// How a link's host is drawn: as written, unless one of its labels mixes scripts (a Cyrillic "а" in "аpple.example"),
// in which case the whole host is drawn, and opened, in its ASCII form, as browsers do. The rule is the one Chromium
// follows for a label (Unicode's "highly restrictive" level): one script, or one of the combinations that a
// language writes with: Japanese (Latin, Han, Hiragana, Katakana), Chinese (Latin, Han, Bopomofo) and Korean (Latin,
// Han, Hangul). Characters shared by scripts (digits, "-", marks) count for none.
import { toASCII } from 'punycode/';

import { scriptOf } from '@/core/text/unicode_scripts';

const TOGETHER: readonly (readonly string[])[] = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Whether a label's letters come from more than one script, beyond those a language writes together. */
export function mixesScripts(label: string): boolean {
  const seen = new Set<string>();
  for (const ch of label) {
    const script = scriptOf(ch.codePointAt(0)!);
    if (script !== undefined) seen.add(script);
  }
  if (seen.size <= 1) return false;
  return !TOGETHER.some((set) => [...seen].every((s) => set.includes(s)));
}

const isAscii = (s: string): boolean => !/[^\x00-\x7f]/.test(s);

// As browsers fold a host before its ASCII form: small letters, but Cherokee's capitals, which Unicode's case folding
// keeps (a small Cherokee letter would give another host than the one the browser opens).
const foldCase = (label: string): string =>
  Array.from(label, (ch) => (scriptOf(ch.codePointAt(0)!) === 'Cherokee' ? ch.toUpperCase() : ch.toLowerCase())).join('');

/** `host` (a port after it stays) as drawn and opened: its "xn--" form when a label mixes scripts, otherwise as it is. */
export function hostForm(host: string): string {
  const colon = host.indexOf(':');
  const name = colon < 0 ? host : host.slice(0, colon);
  const labels = name.split('.');
  if (!labels.some(mixesScripts)) return host;
  // Label by label, so that an ASCII label keeps its letter case as written.
  return labels.map((l) => (isAscii(l) ? l : toASCII(foldCase(l)))).join('.') + host.slice(name.length);
}
