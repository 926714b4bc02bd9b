/*
 * Checks that encoding a list in chunks yields the same text as JSON.stringify on the whole list,
 * both joined and as separate parts. The tests pass a zero time budget and their own pause
 * function, so the cuts fall at fixed places and no real timer is waited for.
 */
import * as fc from 'fast-check';

import { stringifyListInParts, stringifyListInSlices } from './json_slices';

type Row = { code: string | null; text: string | null };
/**
 * Keeps the keys in the order the rows have them, so tests may also compare with
 * JSON.stringify(rows) directly.
 */
const toJson = (r: Row) => ({ code: r.code, text: r.text });

describe('stringifyListInSlices', () => {
  it('gives JSON.stringify’s own text for lists of any length and any text', async () => {
    const row = fc.record({ code: fc.option(fc.string()), text: fc.option(fc.string({ unit: 'binary' })) });
    // 700 rows make up to four chunks; size 'max' lets fast-check really reach such lengths
    // instead of favouring short lists.
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 700, size: 'max' }), async (rows) => {
        // A zero budget cuts after every chunk, so that every seam between slices is exercised.
        expect(await stringifyListInSlices(rows, toJson, 0, async () => undefined)).toBe(JSON.stringify(rows.map(toJson)));
      }),
      { numRuns: 150 },
    );
  });

  // The loop never runs for an empty list, so no part exists to carry the opening bracket and the
  // text is returned whole.
  it('gives [] for an empty list', async () => {
    expect(await stringifyListInSlices([], toJson)).toBe('[]');
  });

  it('hands the thread back between slices', async () => {
    const rows: Row[] = Array.from({ length: 1000 }, (_, i) => ({ code: `N-${i}`, text: 'é' }));
    let pauses = 0;
    // The pause is awaited only while items remain, so the fifth and last chunk is not followed by
    // one.
    const text = await stringifyListInSlices(rows, toJson, 0, async () => {
      pauses++;
    });
    // 200 items per chunk: four seams.
    expect(pauses).toBe(4);
    expect(text).toBe(JSON.stringify(rows));
  });
});

describe('stringifyListInParts', () => {
  it('gives parts whose concatenation is JSON.stringify’s text', async () => {
    const row = fc.record({ code: fc.option(fc.string()), text: fc.option(fc.string({ unit: 'binary' })) });
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 700, size: 'max' }), async (rows) => {
        const parts = await stringifyListInParts(rows, toJson, 0, async () => undefined);
        expect(parts.join('')).toBe(JSON.stringify(rows.map(toJson)));
      }),
      { numRuns: 100 },
    );
  });

  it('keeps each slice a part of its own', async () => {
    const rows: Row[] = Array.from({ length: 1000 }, (_, i) => ({ code: `N-${i}`, text: null }));
    const parts = await stringifyListInParts(rows, toJson, 0, async () => undefined);
    // Five chunks of 200, then the closing bracket.
    expect(parts).toHaveLength(6);
    expect(parts.join('')).toBe(JSON.stringify(rows));
  });
});
