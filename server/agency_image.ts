// Agency pictures drawn by code: a coloured disc with the initials of the agency's name.
import { initialsColour, initialsOf } from '@/features/vsms/domain/initials';

import { encodePng } from './png';

// The rule the app draws its own initials by, when a picture fails: one rule for both.
export { initialsOf };

// 5×7 capitals and digits, one string per row.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
};

/** An agency's colour as the app draws its initials: one rule for the service's pictures and the app's discs. */
export function colourFor(code: string): [number, number, number] {
  // Expects "#" and six hex digits: "#27AE60" is cut at 1, 3 and 5 into 27, AE and 60, giving [39,
  // 174, 96].
  const hex = initialsColour(code);
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Side in pixels. The disc follows it, but the letter scales in renderAgencyImage are fixed
 * numbers, so another size needs them chosen again.
 */
export const AGENCY_IMAGE_SIZE = 128;

/**
 * Works out each pixel in two independent parts: its colour, white in a letter and the disc's
 * colour elsewhere, and its opacity, from how much of it the disc covers.
 */
export function renderAgencyImage(name: string, colour: readonly [number, number, number]): Buffer {
  const size = AGENCY_IMAGE_SIZE;
  const pixels = new Uint8Array(size * size * 4);
  const centre = size / 2;
  // 62, which leaves a clear margin of two pixels on each side.
  const radius = size / 2 - 2;
  const sub = 4;

  const text = initialsOf(name);
  // Pixels per glyph cell. Two letters take 77 × 49 and a single one 45 × 63, both well within the
  // disc.
  const scale = text.length > 1 ? 7 : 9;
  // A character without a glyph is drawn as "?", so the lookups in inText find a full 5×7 grid.
  const glyphs = [...text].map((ch) => GLYPHS[ch] ?? GLYPHS['?']);
  // Five cells per letter and one empty cell between letters: (2 × 5 + 1) × 7 = 77, which puts
  // left at 26 and top at 40.
  const textWidth = glyphs.length * 5 * scale + (glyphs.length - 1) * scale;
  const left = Math.round((size - textWidth) / 2);
  const top = Math.round((size - 7 * scale) / 2);
  const inText = (x: number, y: number): boolean => {
    const row = Math.floor((y - top) / scale);
    if (row < 0 || row >= 7) return false;
    const col = Math.floor((x - left) / scale);
    // Letters repeat every six cells, the sixth being the gap. With two letters, x = 70 is cell 6,
    // so column 0 of the second letter; x = 61 to 67 is cell 5, the gap.
    const index = Math.floor(col / 6);
    const inGlyph = col - index * 6;
    // Must come before the glyph is read: left of the text, index is -1 while inGlyph can still be
    // a valid column, as at x = 10, where it is 3.
    if (col < 0 || index >= glyphs.length || inGlyph >= 5) return false;
    return glyphs[index][row][inGlyph] === '#';
  };

  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let disc = 0;
      for (let sy = 0; sy < sub; sy++) {
        for (let sx = 0; sx < sub; sx++) {
          // Samples lie at the middle of each of the 4 × 4 parts of the pixel, at 0.125, 0.375,
          // 0.625 and 0.875, measured from the picture's centre.
          const dx = x + (sx + 0.5) / sub - centre;
          const dy = y + (sy + 0.5) / sub - centre;
          if (dx * dx + dy * dy <= radius * radius) disc++;
        }
      }
      // Four bytes per pixel, row after row from the top: pixel (64, 8) starts at (8 × 128 + 64) ×
      // 4 = 4352.
      const i = (y * size + x) * 4;
      // Tested once per pixel, not per sample: cells are whole pixels wide, so letter edges need
      // no smoothing.
      const white = inText(x, y);
      pixels[i] = white ? 255 : colour[0];
      pixels[i + 1] = white ? 255 : colour[1];
      pixels[i + 2] = white ? 255 : colour[2];
      // The share of the 16 samples inside the disc: 16 give 255, 8 give 128, none gives 0. The
      // colour is written in full even at the rim, because PNG alpha is not multiplied into the
      // colour; darkening it here would show as a dark edge.
      pixels[i + 3] = Math.round((disc / (sub * sub)) * 255);
    }
  }
  return encodePng(size, size, pixels);
}
