/*
 * Checks the initials picked from a name and the stability and spread of the colours. "La Poste"
 * drops its small word, while "de la", made of nothing else, keeps both.
 */
import { INITIALS_COLOURS,initialsColour, initialsOf } from './initials';

describe('initialsOf', () => {
  it.each([
    ['Crédit Côtier de Bréhat', 'CC'],
    ['Pharmacie des Écoles', 'PE'],
    ['Médiathèque François-Villon', 'MF'],
    ['La Poste', 'P'],
    ['de la', 'DL'],
    ['', '?'],
    ['— ✓ —', '?'],
    ['école 42', 'E4'],
  ])('%s: %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('initialsColour', () => {
  it('gives one of the palette, the same for the same key, and spreads over the palette', () => {
    const codes = Array.from({ length: 200 }, (_, i) => `AG${i}`);
    const colours = new Set(codes.map(initialsColour));
    for (const c of colours) expect(INITIALS_COLOURS).toContain(c);
    // With eight colours, the 200 codes must reach at least five.
    expect(colours.size).toBeGreaterThan(INITIALS_COLOURS.length / 2);
    expect(initialsColour('CREDCOTIER')).toBe(initialsColour('CREDCOTIER'));
  });
});
