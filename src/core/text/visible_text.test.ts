/*
 * Checks that withoutDirectionControls drops the direction controls and leaves other text,
 * right-to-left letters included, in its stored order.
 */
import { withoutDirectionControls } from './visible_text';

type Case = [label: string, stored: string, drawn: string];

// Escapes keep the controls readable here; typed raw they would be invisible.
it.each<Case>([
  ['a right-to-left override and its pop', 'Banque \u202eelgoog\u202c officielle', 'Banque elgoog officielle'],
  ['an override inside a file name', 'releve\u202efdp.exe', 'relevefdp.exe'],
  ['embeddings and isolates', '\u202aa\u202b\u202db\u2066c\u2067d\u2068e\u2069', 'abcde'],
  ['marks', 'x\u200ey\u200fz\u061c', 'xyz'],
  ['right-to-left letters stay', 'שלום مرحبا', 'שלום مرحبا'],
  ['accents and emoji stay', 'Énergies du Léman 😀', 'Énergies du Léman 😀'],
])('%s', (_label, stored, drawn) => {
  expect(withoutDirectionControls(stored)).toBe(drawn);
});
