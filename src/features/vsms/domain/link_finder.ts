// Cuts a notification's text into plain parts and links: web addresses first, then e-mail addresses in what remains.
// A hand-written scanner, linear in the text's length, that finds what the two link patterns find as regexes (which
// backtrack quadratically on long texts), with two choices of ours: an e-mail address is found on any line, not only
// before the first line break, and every final full stop of a web address stays out of it, not only the last one.
// Against look-alike links: a web address ends at the first invisible character (every format character, zero-width
// ones, direction controls); when that cuts its host, only a dotted host before it is a link. One with user
// information before its host ("https://bank.example@evil.example") shows and opens its real host, and a host label
// that mixes scripts ("аpple.example" with a Cyrillic "а") shows and opens its ASCII form.
import { hostForm } from './host_form';

export type LinkPart =
  | { kind: 'text'; text: string; raw: string }
  | {
      kind: 'link';
      /** What the link shows. */
      text: string;
      /** What the link opens: always http://, https:// or mailto:. */
      target: string;
      /** The characters of the text that the link stands for. */
      raw: string;
    };

const FULL_STOP = 0x2e;
const COLON = 0x3a;

/** JavaScript's `\s`: white space and line terminators. */
function isSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Characters that draw nothing or reorder what is drawn: every format character (Unicode's Cf: zero-width ones,
 * direction controls, the soft hyphen, the byte-order mark, Arabic number signs...), invisible operators and
 * fillers, variation selectors, and (by their high surrogate) the tags and selectors of plane 14.
 */
export function isInvisible(c: number): boolean {
  if (c < 0xad) return false;
  return (
    c === 0xad ||
    c === 0x34f ||
    (c >= 0x600 && c <= 0x605) ||
    c === 0x61c ||
    c === 0x6dd ||
    c === 0x70f ||
    c === 0x890 ||
    c === 0x891 ||
    c === 0x8e2 ||
    c === 0x115f ||
    c === 0x1160 ||
    c === 0x180e ||
    (c >= 0x200b && c <= 0x200f) ||
    (c >= 0x202a && c <= 0x202e) ||
    (c >= 0x2060 && c <= 0x206f) ||
    c === 0x3164 ||
    (c >= 0xfe00 && c <= 0xfe0f) ||
    c === 0xfeff ||
    (c >= 0xfff9 && c <= 0xfffb) ||
    c === 0xffa0 ||
    c === 0xdb40
  );
}

/** The format characters beyond plane 0 outside plane 14, as surrogate pairs: high surrogate, low range. */
const ASTRAL_FORMAT: readonly (readonly [number, number, number])[] = [
  [0xd804, 0xdcbd, 0xdcbd],
  [0xd804, 0xdccd, 0xdccd],
  [0xd80d, 0xdc30, 0xdc3f],
  [0xd82f, 0xdca0, 0xdca3],
  [0xd834, 0xdd73, 0xdd7a],
];

/** Whether the code unit at `i` is invisible, or starts an invisible character of the astral planes. */
export function invisibleAt(s: string, i: number): boolean {
  const c = s.charCodeAt(i);
  if (isInvisible(c)) return true;
  if (c < 0xd804 || c > 0xd834) return false;
  const low = s.charCodeAt(i + 1);
  return ASTRAL_FORMAT.some(([high, from, to]) => c === high && low >= from && low <= to);
}

function isAsciiLetter(c: number): boolean {
  const l = c | 0x20;
  return l >= 0x61 && l <= 0x7a;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** [A-Z0-9.-] */
function isDomainChar(c: number): boolean {
  return isAsciiLetter(c) || isDigit(c) || c === FULL_STOP || c === 0x2d;
}

/** [A-Z0-9._%+-] */
function isLocalChar(c: number): boolean {
  return isDomainChar(c) || c === 0x5f || c === 0x25 || c === 0x2b;
}

/** The first character of an address may not be one of `/ $ . ? #` nor white space. */
function mayStartHost(c: number): boolean {
  return !(isSpace(c) || c === 0x2f || c === 0x24 || c === FULL_STOP || c === 0x3f || c === 0x23);
}

/** Whether `word` (lower-case ASCII) is at `at`, in any letter case. */
function hasWordAt(s: string, at: number, word: string): boolean {
  if (at + word.length > s.length) return false;
  for (let k = 0; k < word.length; k++) {
    const c = s.charCodeAt(at + k);
    const w = word.charCodeAt(k);
    if (c !== w && !(isAsciiLetter(c) && (c | 0x20) === w)) return false;
  }
  return true;
}

/** Length of "http://", "https://" or "www." at `at`, or 0. */
function webPrefixAt(s: string, at: number): number {
  const c = s.charCodeAt(at) | 0x20;
  if (c === 0x68) {
    if (!hasWordAt(s, at, 'http')) return 0;
    const afterS = hasWordAt(s, at + 4, 's') ? at + 5 : at + 4;
    return hasWordAt(s, afterS, '://') ? afterS + 3 - at : 0;
  }
  if (c === 0x77) return hasWordAt(s, at, 'www.') ? 4 : 0;
  return 0;
}

/**
 * End of the web address that starts at `at` after a prefix of `prefix` characters, or -1: a host character,
 * any one character, then non-space; none of them invisible.
 */
function webAddressEnd(s: string, at: number, prefix: number): number {
  let i = at + prefix;
  if (i + 1 >= s.length || !mayStartHost(s.charCodeAt(i)) || invisibleAt(s, i) || invisibleAt(s, i + 1)) {
    return -1;
  }
  i += 2;
  while (i < s.length && !isSpace(s.charCodeAt(i)) && !invisibleAt(s, i)) i++;
  return i;
}

/** Where the host part ends: at "/", "?", "#" or "\\" (which browsers read as "/"). */
function hostEnd(rest: string): number {
  for (let k = 0; k < rest.length; k++) {
    const c = rest.charCodeAt(k);
    if (c === 0x2f || c === 0x3f || c === 0x23 || c === 0x5c) return k;
  }
  return rest.length;
}

/** The address after its prefix without the user information before its host, or undefined when there is none. */
function afterUserInfo(rest: string): string | undefined {
  const end = hostEnd(rest);
  const at = end === 0 ? -1 : rest.lastIndexOf('@', end - 1);
  return at < 0 ? undefined : rest.slice(at + 1);
}

/** Labels of one character or more, two at least: what is left of a host cut by an invisible character. */
const DOTTED_HOST = /^[^.]+(\.[^.]+)+$/;

/**
 * A web link over `raw`, which starts with "www." (4 characters), "http://" (7) or "https://" (8); undefined when
 * nothing of a host is left once the user information is set aside, or when an invisible character cut the host
 * (`cut`) before it had two labels.
 */
function webLink(raw: string, prefix: number, cut: boolean): LinkPart | undefined {
  const afterPrefix = raw.slice(prefix === 4 ? 0 : prefix);
  const userFree = afterUserInfo(afterPrefix);
  if (userFree !== undefined && (userFree === '' || !mayStartHost(userFree.charCodeAt(0)))) return undefined;
  const hostAndRest = userFree ?? afterPrefix;
  const end = hostEnd(hostAndRest);
  if (cut && end === hostAndRest.length && !DOTTED_HOST.test(hostAndRest)) return undefined;
  const shown = hostForm(hostAndRest.slice(0, end)) + hostAndRest.slice(end);
  const scheme = prefix === 8 ? 'https://' : 'http://';
  const schemeShown = userFree === undefined && prefix !== 4 && !raw.startsWith(scheme);
  return { kind: 'link', text: schemeShown ? raw.slice(0, prefix) + shown : shown, target: scheme + shown, raw };
}

/**
 * The e-mail address that ends a local part at the '@' at `at`: [A-Z0-9.-]+ "." [A-Z][A-Z]+ after it,
 * the domain taken as long as it can be. Returns the end, or -1.
 */
function emailDomainEnd(s: string, at: number): number {
  const start = at + 1;
  let runEnd = start;
  while (runEnd < s.length && isDomainChar(s.charCodeAt(runEnd))) runEnd++;
  // The last "." with at least one domain character before it and two letters after it.
  for (let dot = runEnd - 3; dot > start; dot--) {
    if (s.charCodeAt(dot) === FULL_STOP && isAsciiLetter(s.charCodeAt(dot + 1)) && isAsciiLetter(s.charCodeAt(dot + 2))) {
      let end = dot + 3;
      while (end < runEnd && isAsciiLetter(s.charCodeAt(end))) end++;
      return end;
    }
  }
  return -1;
}

function pushText(parts: LinkPart[], text: string): void {
  if (text === '') return;
  const last = parts[parts.length - 1];
  if (last?.kind === 'text') {
    const merged = last.text + text;
    parts[parts.length - 1] = { kind: 'text', text: merged, raw: merged };
  } else {
    parts.push({ kind: 'text', text, raw: text });
  }
}

/** Adds the parts of `s`, a stretch of text without web addresses: plain text and e-mail addresses. */
function splitEmails(parts: LinkPart[], s: string): void {
  let from = 0;
  let at = s.indexOf('@');
  while (at !== -1) {
    let local = at;
    while (local > from && isLocalChar(s.charCodeAt(local - 1))) local--;
    const end = local < at ? emailDomainEnd(s, at) : -1;
    if (end === -1) {
      at = s.indexOf('@', at + 1);
      continue;
    }
    const mailto = local - 7 >= from && s.charCodeAt(local - 1) === COLON && hasWordAt(s, local - 7, 'mailto');
    const start = mailto ? local - 7 : local;
    pushText(parts, s.slice(from, start));
    const raw = s.slice(start, end);
    const shown = mailto ? raw.slice(7) : raw;
    parts.push({ kind: 'link', text: shown, target: 'mailto:' + shown, raw });
    from = end;
    at = s.indexOf('@', end);
  }
  pushText(parts, s.slice(from));
}

/** The parts of `text`; their `raw` fields joined give `text` back. */
export function findLinks(text: string): LinkPart[] {
  const parts: LinkPart[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < text.length) {
    const prefix = webPrefixAt(text, i);
    const end = prefix === 0 ? -1 : webAddressEnd(text, i, prefix);
    if (end === -1) {
      i++;
      continue;
    }
    // Full stops that end the address end the sentence ("voir www.x.fr." or "www.x.fr..."), not the address.
    let linkEnd = end;
    while (text.charCodeAt(linkEnd - 1) === FULL_STOP) linkEnd--;
    const part = webLink(text.slice(i, linkEnd), prefix, end < text.length && invisibleAt(text, end));
    // Not a link: the text stays for the e-mail search, and the web search goes on after it.
    if (part === undefined) {
      i = end;
      continue;
    }
    splitEmails(parts, text.slice(plainFrom, i));
    parts.push(part);
    plainFrom = linkEnd;
    i = end;
  }
  splitEmails(parts, text.slice(plainFrom));
  return parts;
}
