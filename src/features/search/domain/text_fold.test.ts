/*
 * Checks how texts and queries are folded for comparison, and how a match in the folded text is
 * mapped back to the original. The table runs each query through `foldQuery` and `matchRanges`,
 * then compares the outcome with a plain search in `foldText`. The two folding paths have to
 * agree: the index searches the output of `foldText`, while highlighting relies on
 * `foldWithPlaces`. Random texts then test that agreement, the bounds of the places and the ranges
 * found, beyond the listed cases.
 */
import * as fc from 'fast-check';

import { foldQuery, foldText, foldWithPlaces, highlightParts, matchRanges } from './text_fold';

type Case = { name: string; text: string; query: string; found: string[] };

// `found`: the parts of the original text that are highlighted, in order.
const cases: Case[] = [
  { name: 'upper case finds lower case', text: 'Votre FACTURE est prête', query: 'facture', found: ['FACTURE'] },
  { name: 'a plain query finds accented letters', text: 'École Sainte-Thérèse', query: 'ecole', found: ['École'] },
  { name: 'an accented query finds plain letters', text: 'Montant FACTURE', query: 'facturé', found: ['FACTURE'] },
  { name: 'accents and case together', text: 'Montant FACTURÉ : 12 €', query: 'facture', found: ['FACTURÉ'] },
  { name: 'a decomposed accent is part of its letter', text: 'e\u0301cole', query: 'ecole', found: ['e\u0301cole'] },
  { name: '"œ" is "oe", both ways', text: 'Cœur de ville, OEUVRE', query: 'coeur', found: ['Cœur'] },
  { name: '"oe" typed finds the capital ligature', text: 'ŒUVRE complète', query: 'oeuvre', found: ['ŒUVRE'] },
  { name: '"œ" typed finds "oe"', text: 'Un oeuf', query: 'œuf', found: ['oeuf'] },
  { name: '"æ" is "ae"', text: 'Curriculum vitæ', query: 'vitae', found: ['vitæ'] },
  { name: 'a letter of a ligature highlights the ligature', text: 'sœur', query: 'so', found: ['sœ'] },
  { name: 'curly apostrophe typed, straight in the text', text: "L'école est fermée", query: 'l’ecole', found: ["L'école"] },
  { name: 'straight apostrophe typed, curly in the text', text: 'Aujourd’hui à 14:03', query: "aujourd'hui", found: ['Aujourd’hui'] },
  { name: 'digits as typed, with their comma', text: 'Montant : 48,20 € payé', query: '48,20', found: ['48,20'] },
  { name: 'a comma is not a full stop', text: 'Montant : 48,20 €', query: '48.20', found: [] },
  { name: 'a space typed finds a no-break space', text: 'Total 48\u00a0200 FCFA', query: '48 200', found: ['48\u00a0200'] },
  { name: 'spaces collapse on both sides', text: 'Votre   code\n\test 4821', query: 'code  est', found: ['code\n\test'] },
  { name: 'the query is trimmed', text: 'Code 4821', query: '  4821 ', found: ['4821'] },
  { name: 'direction marks in the text are not there', text: 'Banque \u202Eelgoog\u202C', query: 'elgoog', found: ['elgoog'] },
  { name: 'a direction mark inside a word does not split it', text: 'fact\u200Eure', query: 'facture', found: ['fact\u200Eure'] },
  { name: 'direction marks in the query are not there', text: 'Votre facture', query: '\u200Ffacture\u2069', found: ['facture'] },
  { name: 'an empty query finds nothing', text: 'Votre facture', query: '', found: [] },
  { name: 'a query of spaces finds nothing', text: 'Votre facture', query: '   ', found: [] },
  { name: 'a query of one letter finds each of its places', text: 'Élève', query: 'e', found: ['É', 'è', 'e'] },
  { name: 'every place of a word', text: 'code, Code, CODE', query: 'code', found: ['code', 'Code', 'CODE'] },
  { name: 'nothing that is not there', text: 'Votre colis est arrivé', query: 'facture', found: [] },
  { name: 'a link is searched as text', text: 'Payez sur https://pay.example/f/48', query: 'pay.example', found: ['pay.example'] },
  { name: 'an emoji before the match keeps places right', text: '😀 Réduction', query: 'reduction', found: ['Réduction'] },
  { name: '"İ" is an "i"', text: 'İstanbul', query: 'istanbul', found: ['İstanbul'] },
];

describe('matching a query against a text', () => {
  it.each(cases)('$name', ({ text, query, found }) => {
    const q = foldQuery(query);
    // Slicing the original shows what would be highlighted. "sœur" folds to "soeur", and the "o"
    // of "so" comes from "œ", whose range ends at 2, so the slice is "sœ".
    expect(matchRanges(text, q).map((r) => text.slice(r.start, r.end))).toEqual(found);
    // An empty string is included in every text, so `q !== ''` is needed for the empty queries,
    // where `matchRanges` finds nothing.
    expect(foldText(text).includes(q) && q !== '').toBe(found.length > 0);
  });

  it('cuts the text into parts that join back into it, the matches marked', () => {
    // Parts keep the original spelling: the first match covers units 6 to 13 and stays "FACTURÉ",
    // though it was found as "facture".
    const parts = highlightParts('Votre FACTURÉ du 3, facture 2', foldQuery('facture'));
    expect(parts).toEqual([
      { text: 'Votre ', match: false },
      { text: 'FACTURÉ', match: true },
      { text: ' du 3, ', match: false },
      { text: 'facture', match: true },
      { text: ' 2', match: false },
    ]);
  });
});

describe('folding', () => {
  // An independent oracle for the plain letters: Unicode's own decomposition, with the marks dropped.
  const LATIN = [...'ÀÁÂÃÄÅÇÈÉÊËÌÍÎÏÑÒÓÔÕÖÙÚÛÜÝàáâãäåçèéêëìíîïñòóôõöùúûüýÿĀāĂăĄąĆćĈĉĊċČčĎďĒēĔĕĖėĘęĚěĜĝĞğĠġĢģĤĥĨĩĪīĬĭĮįĴĵĶķĹĺĻļĽľŃńŅņŇňŌōŎŏŐőŔŕŖŗŘřŚśŜŝŞşŠšŢţŤťŨũŪūŬŭŮůŰűŲųŴŵŶŷŸŹźŻżŽžǍǎǏǐǑǒǓǔȘșȚțẠạẸẹỊịỌọỤụỲỳ'];
  it('folds each accented Latin letter as its decomposition without marks', () => {
    // This works only for letters that Unicode decomposes into a base and marks. "ø", "đ" and "ł"
    // have no such decomposition, so they are not in `LATIN`, although the folding table maps
    // them.
    const oracle = (ch: string) => ch.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    // Filtering first makes a failure list the letters that differ.
    expect(LATIN.filter((ch) => foldText(ch) !== oracle(ch))).toEqual([]);
  });

  it('gives the same text with or without places, and every place inside the original', () => {
    // `split('')` cuts by UTF-16 unit and would break the emoji into lone surrogates, so it is
    // added whole. "Σ" is here because lower-casing a whole text can give "ς" where the letter
    // alone gives "σ"; both must fold alike. "İ" and "ẞ" change length when folded.
    const chars = fc.constantFrom(...'aAéÉeœŒæ’\'` \u00a0\n\u200e\u202e\u0301İẞΣ48,€x'.split(''), '😀');
    fc.assert(
      fc.property(fc.array(chars, { maxLength: 30 }).map((a) => a.join('')), (text) => {
        const f = foldWithPlaces(text);
        expect(f.text).toBe(foldText(text));
        expect(f.from).toHaveLength(f.text.length);
        for (let i = 0; i < f.text.length; i++) {
          expect(f.from[i]).toBeGreaterThanOrEqual(0);
          expect(f.to[i]).toBeGreaterThan(f.from[i]);
          expect(f.to[i]).toBeLessThanOrEqual(text.length);
          // Equal neighbours are allowed: both letters folded from one "œ" start at the same
          // original unit.
          if (i > 0) expect(f.from[i]).toBeGreaterThanOrEqual(f.from[i - 1]);
        }
      }),
    );
  });

  it('finds every query in a text that holds it, and highlights only what folds to it', () => {
    const word = fc.array(fc.constantFrom(...'aeéèoœcçCÉ’\' 1,'.split('')), { minLength: 1, maxLength: 6 }).map((a) => a.join(''));
    fc.assert(
      fc.property(word, word, word, (before, middle, after) => {
        const q = foldQuery(middle);
        // A middle made only of spaces folds to an empty query, which finds nothing by rule, so
        // such draws are discarded.
        fc.pre(q !== '');
        const text = before + middle + after;
        const ranges = matchRanges(text, q);
        // At least one, not exactly one: `before` and `after` may hold the query too, or form it
        // across a join.
        expect(ranges.length).toBeGreaterThan(0);
        // Containing is enough, because a ligature is highlighted whole: a query "o" found in "œ"
        // gives a range that folds to "oe".
        for (const r of ranges) expect(foldText(text.slice(r.start, r.end))).toContain(q);
      }),
    );
  });
});
