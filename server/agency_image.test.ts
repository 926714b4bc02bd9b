/*
 * Draws agency pictures and reads them back from their PNG bytes, so the drawing and the encoding
 * are checked together. The picture test splits the file into chunks, inflates the pixel data and
 * looks at chosen points of it. The other tests hold the initials and colours to the rule shared
 * with the app.
 */
import { inflateSync } from 'node:zlib';

import { initialsDisc } from '@/features/vsms/domain/initials';

import { AGENCY_IMAGE_SIZE, colourFor, initialsOf, renderAgencyImage } from './agency_image';
import { DEMO_AGENCIES } from './demo';
import { crc32 } from './png';

describe('initialsOf', () => {
  // Link words such as "de" and "des" are passed over, unless the name has nothing else: "de la"
  // gives DL. Accents are dropped, and a name without letters or digits gives "?".
  it.each([
    ['Crédit Côtier de Bréhat', 'CC'],
    ['Pharmacie des Écoles', 'PE'],
    ['Médiathèque François-Villon', 'MF'],
    ["L'Écho du Village", 'EV'],
    ['Garage', 'G'],
    ['de la', 'DL'],
    ['42 Services', '4S'],
    ['***', '?'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('renderAgencyImage', () => {
  // Starts after the 8 signature bytes. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, hence the step of 12 + length: IHDR, with 13 bytes of data, runs from 8 to 33. The
  // CRC covers the type and data but not the length.
  function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
    const out = [];
    let at = 8;
    while (at < png.length) {
      const length = png.readUInt32BE(at);
      const type = png.subarray(at + 4, at + 8).toString('ascii');
      const data = png.subarray(at + 8, at + 8 + length);
      const crcOk = png.readUInt32BE(at + 8 + length) === crc32(png.subarray(at + 4, at + 8 + length));
      out.push({ type, data, crcOk });
      at += 12 + length;
    }
    return out;
  }

  it('makes a valid RGBA PNG: transparent corners, the colour near the edge, white letters in the middle', () => {
    const png = renderAgencyImage('Pharmacie des Écoles', [0x27, 0xae, 0x60]);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(parts.every((c) => c.crcOk)).toBe(true);
    const ihdr = parts[0].data;
    // Width, height, 8 bits per channel, and colour type 6, which is RGBA.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([AGENCY_IMAGE_SIZE, AGENCY_IMAGE_SIZE, 8, 6]);

    const raw = inflateSync(parts[1].data);
    // Each row has one filter byte before its pixels: 128 × 4 + 1 = 513. The pixel helper skips
    // that byte and reads the rest as stored, which gives colours for rows written with filter 0.
    const stride = AGENCY_IMAGE_SIZE * 4 + 1;
    expect(raw.length).toBe(stride * AGENCY_IMAGE_SIZE);
    const pixel = (x: number, y: number) => [...raw.subarray(y * stride + 1 + x * 4, y * stride + 1 + x * 4 + 4)];
    expect(pixel(0, 0)[3]).toBe(0);
    // Inside the disc but above the letters, which start at row 40.
    expect(pixel(64, 8)).toEqual([0x27, 0xae, 0x60, 255]);
    let white = 0;
    // Row 64 crosses the fourth row of P and E, four filled cells each, so 8 × 7 = 56 white pixels
    // are expected.
    for (let x = 0; x < AGENCY_IMAGE_SIZE; x++) if (pixel(x, 64).slice(0, 3).every((v) => v === 255)) white++;
    expect(white).toBeGreaterThan(10);
  });
});

describe('colourFor', () => {
  // A demo picture the offline store let go gives way to the app's disc: the same initials on the same colour.
  it("draws each demo agency on the colour of the app's initials disc, a different one each", () => {
    // Two digits per channel and capitals, as the comparison with the app's colour is on the text.
    const hex = ([r, g, b]: number[]) => '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase();
    const drawn = DEMO_AGENCIES.map((a) => hex(colourFor(a.code)));
    expect(drawn).toEqual(DEMO_AGENCIES.map((a) => initialsDisc(a.nom, a.code).colour));
    expect(new Set(drawn).size).toBe(DEMO_AGENCIES.length);
  });
});
