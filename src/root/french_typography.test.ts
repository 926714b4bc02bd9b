// Every text of the strings modules, read as a French reader reads it: spelling slips and typography.
import { coreStrings } from '@/core/ui/strings';
import { alertsStrings } from '@/features/alerts/strings';
import { authStrings } from '@/features/auth/strings';
import { generalStrings } from '@/features/general/strings';
import { inboxStrings } from '@/features/inbox/strings';
import { searchStrings } from '@/features/search/strings';
import { vsmsStrings } from '@/features/vsms/strings';

import { appStrings } from './strings';

const MODULES = { appStrings, coreStrings, authStrings, generalStrings, vsmsStrings, inboxStrings, alertsStrings, searchStrings };
const NNBSP = '\u202F';

// A copy's time and the time it is seen at: "Hier, 09:12".
const SAMPLE_TIMES = [new Date(2026, 11, 15, 9, 12).getTime(), new Date(2026, 11, 16, 10, 0).getTime()];

/** Each text as shown; a text built from a value is built with a sample one (a time, for a text of a time). */
function textsOf(value: unknown, at: string): [string, string][] {
  if (typeof value === 'string') return [[at, value]];
  if (typeof value === 'function') {
    const build = value as (...args: unknown[]) => unknown;
    const named = build('Boulangerie', 2);
    const text = typeof named === 'string' && /NaN|undefined/.test(named) ? build(...SAMPLE_TIMES) : named;
    return textsOf(text, `${at}()`);
  }
  if (Array.isArray(value)) return value.flatMap((v, i) => textsOf(v, `${at}[${i}]`));
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => textsOf(v, `${at}.${k}`));
  return [];
}

const TEXTS = Object.entries(MODULES).flatMap(([name, mod]) => textsOf(mod, name));

const SLIPS: [string, RegExp][] = [
  ['"désabooner"', /désaboon/i],
  ['"plutard"', /plutard/i],
  ['"Verif…" without its accent', /\bverif/i],
  ['a capital after a comma', /, (?!OK\b)[A-ZÀ-Ý][a-zà-ÿ]/],
  ['a small letter opening a sentence', /[.!?]\s+[a-zà-ÿ]/],
  ['"d’utilisations"', /d['’]utilisations/i],
  ['"confidentialités"', /confidentialités/i],
  ['"Continuez" after "et"', /et Continuez/],
  ['"Ok"', /\bOk\b/],
  ['a straight apostrophe', /[a-zà-ÿ]'[a-zà-ÿ]/i],
];

/**
 * "?", "!", ";" and ":" that end a phrase and are not preceded by a narrow no-break space. A mark followed by a
 * letter or digit is part of something else (an address, a time, "N/A"-like codes) and is left alone.
 */
function badMarks(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(/[?!;:](?![\p{L}\p{N}/])/gu)) {
    if (text[m.index - 1] !== NNBSP) out.push(text.slice(Math.max(0, m.index - 8), m.index + 1));
  }
  return out;
}

describe('the texts of the strings modules', () => {
  it('are read from every module, the built ones included', () => {
    expect(TEXTS.map(([at]) => at)).toEqual(
      expect.arrayContaining(['appStrings.startFailed', 'coreStrings.emptyMessage', 'authStrings.signInError', 'generalStrings.terms', 'vsmsStrings.unsubscribeLabel()']),
    );
  });

  it.each(SLIPS)('hold no %s', (_name, slip) => {
    expect(TEXTS.filter(([, text]) => slip.test(text))).toEqual([]);
  });

  it('put a narrow no-break space before every "?", "!", ";" and ":" that ends a phrase', () => {
    expect(TEXTS.map(([at, text]) => [at, badMarks(text)]).filter(([, bad]) => bad.length)).toEqual([]);
  });

  it.each([
    ['a plain space', 'Oui ?', ['Oui ?']],
    ['no space', 'code?', ['code?']],
    ['a no-break space of full width', 'Note\u00A0: lire', ['Note\u00A0:']],
    ['the narrow one', `Note${NNBSP}: lire${NNBSP}!`, []],
    ['an address', 'https://example.fr/a?b=1', []],
    ['a time', '14:03', []],
  ] as [string, string, string[]][])('tell %s from the right one', (_name, text, bad) => {
    expect(badMarks(text)).toEqual(bad);
  });
});
