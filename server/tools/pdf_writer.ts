// A tiny PDF writer: A4 pages of wrapped text in Helvetica with WinAnsiEncoding, so French accents print.

export interface PdfBlock {
  kind: 'title' | 'heading' | 'paragraph';
  text: string;
}

// Advance widths of Helvetica (thousandths of the font size), ASCII 32..126.
const ASCII_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584,
];

/**
 * Looked up before the accent fallback, since these characters have no ASCII base letter to borrow
 * a width from.
 */
const OTHER_WIDTHS: Record<string, number> = {
  '\u00a0': 278,
  '€': 556,
  '\u2018': 222,
  '\u2019': 222,
  '\u201c': 333,
  '\u201d': 333,
  '•': 350,
  '–': 556,
  '—': 1000,
  '…': 1000,
  '«': 556,
  '»': 556,
  '°': 400,
  'œ': 944,
  'Œ': 1000,
};

// WinAnsiEncoding bytes 0x80..0x9F; 0xA0..0xFF are the Latin-1 code points themselves.
const WIN_ANSI_HIGH: Record<string, number> = {
  '€': 0x80, '‚': 0x82, 'ƒ': 0x83, '„': 0x84, '…': 0x85, '†': 0x86, '‡': 0x87, 'ˆ': 0x88, '‰': 0x89, 'Š': 0x8a,
  '‹': 0x8b, 'Œ': 0x8c, 'Ž': 0x8e, '\u2018': 0x91, '\u2019': 0x92, '\u201c': 0x93, '\u201d': 0x94, '•': 0x95,
  '–': 0x96, '—': 0x97, '˜': 0x98, '™': 0x99, 'š': 0x9a, '›': 0x9b, 'œ': 0x9c, 'ž': 0x9e, 'Ÿ': 0x9f,
};

/**
 * Takes one character, as a for...of loop yields it: é stays 0xE9, while € (U+20AC) becomes 0x80
 * through the table. Anything else throws, so one stray symbol in a block stops the whole PDF.
 */
export function winAnsiByte(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0;
  if ((cp >= 0x20 && cp <= 0x7e) || (cp >= 0xa0 && cp <= 0xff)) return cp;
  const high = WIN_ANSI_HIGH[ch];
  if (high === undefined) throw new RangeError(`Caractère absent de WinAnsiEncoding : U+${cp.toString(16).toUpperCase()}`);
  return high;
}

/**
 * Gives thousandths of the font size: é decomposes to e plus an accent and takes the width of e,
 * 556. A character with no ASCII base, such as æ, falls back to 600.
 */
function charWidth(ch: string): number {
  const cp = ch.codePointAt(0) ?? 0;
  if (cp >= 0x20 && cp <= 0x7e) return ASCII_WIDTHS[cp - 0x20];
  const other = OTHER_WIDTHS[ch];
  if (other !== undefined) return other;
  // Accented letters are as wide as their base letter.
  const base = ch.normalize('NFD')[0];
  const bcp = base.codePointAt(0) ?? 0;
  return bcp >= 0x20 && bcp <= 0x7e ? ASCII_WIDTHS[bcp - 0x20] : 600;
}

export function textWidth(text: string, size: number, bold: boolean): number {
  let w = 0;
  for (const ch of text) w += charWidth(ch);
  // Helvetica-Bold runs a little wider; overestimating only wraps earlier.
  return (w * size * (bold ? 1.1 : 1)) / 1000;
}

/**
 * Fills each line greedily, turning runs of white space into one space. A word wider than the
 * measure is not split: it stands alone, and the check for an empty line keeps a blank one from
 * being pushed before it. Blank text gives no lines.
 */
export function wrap(text: string, maxWidth: number, size: number, bold: boolean): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.trim().split(/\s+/)) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && textWidth(candidate, size, bold) > maxWidth) {
      lines.push(line);
      line = word;
    } else line = candidate;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A PDF literal string, kept 7-bit: bytes above 126 as octal escapes. */
export function pdfString(text: string): string {
  let out = '(';
  for (const ch of text) {
    // Called for every character, even plain ASCII, so that an unsupported one throws. « is 0xAB,
    // or 171, and comes out as octal 253.
    const b = winAnsiByte(ch);
    if (ch === '(' || ch === ')' || ch === '\\') out += '\\' + ch;
    else if (b > 0x7e) out += '\\' + b.toString(8).padStart(3, '0');
    else out += ch;
  }
  return out + ')';
}

function utf16Hex(text: string): string {
  let hex = 'FEFF';
  // Goes by UTF-16 code units, so a character beyond U+FFFF gives its two surrogates, four digits
  // each.
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  return `<${hex}>`;
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;

const STYLES = {
  title: { font: 'F2', size: 18, leading: 24, before: 0, colour: '0.180 0.416 0.596 rg' },
  heading: { font: 'F2', size: 12.5, leading: 17, before: 12, colour: '0.180 0.416 0.596 rg' },
  paragraph: { font: 'F1', size: 10.5, leading: 14.5, before: 4, colour: '0.15 0.15 0.15 rg' },
} as const;

/** Lays the blocks out on as many A4 pages as they need and returns the PDF file. */
export function writePdf(title: string, blocks: readonly PdfBlock[]): Buffer {
  const pages: string[][] = [[]];
  // y is the last baseline, measured up from the bottom edge: it starts at 842 - 56 = 786, and a
  // first title line lands at 762.
  let y = PAGE_HEIGHT - MARGIN;
  for (const block of blocks) {
    const style = STYLES[block.kind];
    const bold = style.font === 'F2';
    const lines = wrap(block.text, PAGE_WIDTH - 2 * MARGIN, style.size, bold);
    y -= style.before;
    for (const line of lines) {
      // Breaks before a baseline would fall under the bottom margin. With paragraph lines alone,
      // the fiftieth sits at 786 - 725 = 61 and another 14.5 would reach 46.5. The new page starts
      // at the top, so a block's leading gap is dropped there.
      if (y - style.leading < MARGIN) {
        pages.push([]);
        y = PAGE_HEIGHT - MARGIN;
      }
      y -= style.leading;
      pages[pages.length - 1].push(
        `BT /${style.font} ${style.size} Tf ${style.colour} ${MARGIN} ${y.toFixed(2)} Td ${pdfString(line)} Tj ET`,
      );
    }
  }

  const objects: string[] = [];
  // Ids 1 to 5 are fixed; page i takes 6 + 2i and its content the next id. Two pages use 6 and 8,
  // with streams 7 and 9.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${utf16Hex(title)} /Producer (Tavirel) >>`;
  pages.forEach((ops, i) => {
    const content = ops.join('\n') + '\n';
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`;
  });

  let out = '%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Counted in latin1, the encoding of the final buffer. The header takes 9 + 6 = 15 bytes, so
    // object 1 starts at 15; counted as UTF-8 it would be 19, and the table would miss the
    // objects.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // An entry must be exactly 20 bytes, hence the space before the newline: readers reach entry n
  // by multiplying.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
