// How a search compares texts: case, French accents and ligatures, apostrophes, spaces and invisible marks folded away.
// Digits and every other sign stay as typed ("48,20" finds "48,20 €", not "48.20").

/** Letters that fold to a plain one (lower case first, upper case after), or to two ("œ", "æ", "ß"). */
const LETTERS: readonly [string, string][] = [
  ['a', 'àáâãäåāăąǎȁȃȧạảấầẩẫậắằẳẵặÀÁÂÃÄÅĀĂĄǍȀȂȦẠẢẤẦẨẪẬẮẰẲẴẶ'],
  ['c', 'çćĉċčÇĆĈĊČ'],
  ['d', 'ďđĎĐ'],
  ['e', 'èéêëēĕėęěȅȇẹẻẽếềểễệÈÉÊËĒĔĖĘĚȄȆẸẺẼẾỀỂỄỆ'],
  ['g', 'ĝğġģǧĜĞĠĢǦ'],
  ['h', 'ĥħĤĦ'],
  ['i', 'ìíîïĩīĭįıǐȉȋịỉÌÍÎÏĨĪĬĮİǏȈȊỊỈ'],
  ['j', 'ĵĴ'],
  ['k', 'ķǩĶǨ'],
  ['l', 'ĺļľŀłĹĻĽĿŁ'],
  ['n', 'ñńņňǹÑŃŅŇǸ'],
  ['o', 'òóôõöøōŏőǒȍȏọỏốồổỗộớờởỡợơÒÓÔÕÖØŌŎŐǑȌȎỌỎỐỒỔỖỘỚỜỞỠỢƠ'],
  ['r', 'ŕŗřȑȓŔŖŘȐȒ'],
  ['s', 'śŝşšșŚŜŞŠȘ'],
  ['t', 'ţťŧțŢŤŦȚ'],
  ['u', 'ùúûüũūŭůűųǔȕȗụủứừửữựưÙÚÛÜŨŪŬŮŰŲǓȔȖỤỦỨỪỬỮỰƯ'],
  ['w', 'ŵẁẃẅŴẀẂẄ'],
  ['y', 'ýÿŷỳỵỷỹÝŸŶỲỴỶỸ'],
  ['z', 'źżžŹŻŽ'],
  ['oe', 'œŒ'],
  ['ae', 'æÆ'],
  ['ss', 'ß'],
  // The engine's lower case of a whole text ends a word with "ς", its lower case of the letter alone is "σ".
  ['σ', 'ς'],
  // Apostrophes and the signs typed for them.
  ["'", '’‘ʼʹ′`´'],
];

/** Direction marks, zero-width and other invisible format characters, the soft hyphen: not there for a search. */
const INVISIBLE = /[\u00ad\u034f\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/;
const COMBINING = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/;
const SPACE = /\s/;
// A text with none of these folds to its lower case alone.
const NEEDS_WORK = /[^\x20-\x5f\x61-\x7e]|  /;
const SPECIAL_RUNS = /[^\x20-\x5f\x61-\x7e]+/g;
const SPACE_RUNS = / {2,}/g;

const TABLE = new Map<number, string>();
for (const [to, froms] of LETTERS) for (const ch of froms) TABLE.set(ch.charCodeAt(0), to);

/** What one UTF-16 unit folds to ('' for nothing, ' ' for any space), before spaces are collapsed. */
function foldUnit(unit: string): string {
  const code = unit.charCodeAt(0);
  if (code < 0x80) {
    if (code >= 0x41 && code <= 0x5a) return String.fromCharCode(code + 32);
    // Tabs, line breaks and the other control characters are spaces.
    return code === 0x60 ? "'" : code < 0x20 || code === 0x7f ? ' ' : unit;
  }
  const mapped = TABLE.get(code);
  if (mapped !== undefined) return mapped;
  if (INVISIBLE.test(unit) || COMBINING.test(unit)) return '';
  if (SPACE.test(unit)) return ' ';
  const lower = unit.toLowerCase();
  if (lower.length === 1) return TABLE.get(lower.charCodeAt(0)) ?? lower;
  // A letter whose lower case is longer ("İ" gives "i" and a combining dot): fold each part.
  let out = '';
  for (const u of lower) out += u === unit ? u : foldUnit(u);
  return out;
}

/** The text as a search compares it. Spaces are collapsed to one, kept at the ends (a query is trimmed by `foldQuery`). */
export function foldText(text: string): string {
  // The engine's own lower case first, then only the runs of other characters one by one: most of a French text
  // is plain letters.
  let out = text.toLowerCase();
  if (!NEEDS_WORK.test(out)) return out;
  out = out.replace(SPECIAL_RUNS, foldRun);
  return out.includes('  ') ? out.replace(SPACE_RUNS, ' ') : out;
}

function foldRun(run: string): string {
  let out = '';
  for (let i = 0; i < run.length; i++) out += foldUnit(run[i]);
  return out;
}

/** A query as it is looked for: folded and trimmed; '' finds nothing. */
export function foldQuery(query: string): string {
  return foldText(query).trim();
}

export interface Folded {
  readonly text: string;
  /** For each unit of `text`, the first unit of the original text it comes from. */
  readonly from: readonly number[];
  /** For each unit of `text`, the unit after the last one of the original text it comes from. */
  readonly to: readonly number[];
}

/** `foldText`, with where each folded unit comes from in the original. */
export function foldWithPlaces(text: string): Folded {
  let out = '';
  const from: number[] = [];
  const to: number[] = [];
  let lastSpace = false;
  for (let i = 0; i < text.length; i++) {
    // A pair of surrogates is one character: it stays whole and maps back whole.
    const pair = isHigh(text.charCodeAt(i)) && i + 1 < text.length && isLow(text.charCodeAt(i + 1));
    const unit = pair ? text.slice(i, i + 2) : text[i];
    const f = pair ? unit : foldUnit(unit);
    const end = i + unit.length;
    if (f === ' ') {
      if (lastSpace) to[to.length - 1] = end;
      else {
        out += ' ';
        from.push(i);
        to.push(end);
      }
      lastSpace = true;
    } else if (f !== '') {
      lastSpace = false;
      out += f;
      for (let k = 0; k < f.length; k++) {
        from.push(i);
        to.push(end);
      }
    } else if (to.length > 0 && !lastSpace && COMBINING.test(unit)) {
      // A combining accent belongs to the letter before it.
      to[to.length - 1] = end;
    }
    if (pair) i++;
  }
  return { text: out, from, to };
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export interface Range {
  readonly start: number;
  readonly end: number;
}

/** Where a folded query occurs in `text`, as ranges of the original text, in order and apart. */
export function matchRanges(text: string, foldedQuery: string): Range[] {
  if (foldedQuery === '') return [];
  const folded = foldWithPlaces(text);
  const out: Range[] = [];
  for (let at = folded.text.indexOf(foldedQuery); at >= 0; at = folded.text.indexOf(foldedQuery, at + foldedQuery.length)) {
    const start = folded.from[at];
    const end = folded.to[at + foldedQuery.length - 1];
    const last = out[out.length - 1];
    // Two matches in the letters of one ligature are one range.
    if (last && start < last.end) out[out.length - 1] = { start: last.start, end: Math.max(end, last.end) };
    else out.push({ start, end });
  }
  return out;
}

/** The text cut into plain and matching parts, for drawing the matching words highlighted. */
export function highlightParts(text: string, foldedQuery: string): { text: string; match: boolean }[] {
  const parts: { text: string; match: boolean }[] = [];
  let at = 0;
  for (const r of matchRanges(text, foldedQuery)) {
    if (r.start > at) parts.push({ text: text.slice(at, r.start), match: false });
    parts.push({ text: text.slice(r.start, r.end), match: true });
    at = r.end;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at), match: false });
  return parts;
}
