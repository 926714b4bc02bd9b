/*
 * Checks the PDF writer from single characters up to whole files. The first group covers encoding
 * and string escapes, the second line and page breaks. The last builds one small PDF while the
 * group is being set up and reads it back as latin1 text, where one character stands for one byte,
 * so that its patterns can follow lengths and offsets as a PDF reader would.
 */
import { pdfString, textWidth, winAnsiByte, wrap, writePdf } from './pdf_writer';

describe('WinAnsi text', () => {
  it.each([
    ['A', 0x41],
    ['é', 0xe9],
    ['É', 0xc9],
    ['ç', 0xe7],
    ['«', 0xab],
    ['\u00a0', 0xa0],
    ['’', 0x92],
    ['€', 0x80],
    ['œ', 0x9c],
    ['…', 0x85],
  ])('writes %j as byte %i', (ch, byte) => {
    expect(winAnsiByte(ch)).toBe(byte);
  });

  // U+0100 is the first code point past the range that passes through unchanged, and a line feed
  // lies below printable ASCII; neither is in the table, so the lookup ends in the throw.
  it.each([['\u0100'], ['\u2192'], ['😀'], ['\n']])('refuses %j, which the encoding lacks', (ch) => {
    expect(() => winAnsiByte(ch)).toThrow(RangeError);
  });

  it('escapes the string delimiters and writes high bytes as octal', () => {
    expect(pdfString('a(b)c\\d')).toBe('(a\\(b\\)c\\\\d)');
    expect(pdfString('Été’')).toBe('(\\311t\\351\\222)');
  });
});

describe('layout', () => {
  it('wraps words so that no line is wider than the measure, keeping every word', () => {
    const text = 'Conformément au Règlement général sur la protection des données, vous disposez d’un droit d’accès.';
    const lines = wrap(text, 150, 10.5, false);
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) expect(textWidth(line, 10.5, false)).toBeLessThanOrEqual(150);
    expect(lines.join(' ')).toBe(text);
  });

  it('goes on to new pages when the text is longer than one page, losing no line', () => {
    const para = { kind: 'paragraph' as const, text: 'Texte de remplissage pour la mise en page. '.repeat(40) };
    const pdf = writePdf('Long', Array.from({ length: 6 }, () => para)).toString('latin1');
    expect(Number(/\/Count (\d+) >>/.exec(pdf)![1])).toBeGreaterThan(1);
    // The page width less both margins, 595 - 112 = 483, is repeated here because the constants
    // aren't exported; if they change, this has to follow.
    const linesPerParagraph = wrap(para.text.trim(), 595 - 2 * 56, 10.5, false).length;
    expect(pdf.match(/ Tj ET/g)).toHaveLength(6 * linesPerParagraph);
    // Each line starts at the left margin, 56, so the pattern captures its baseline; none may lie
    // below the bottom margin.
    const ys = [...pdf.matchAll(/ 56 (-?[\d.]+) Td /g)].map((m) => Number(m[1]));
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(56);
  });
});

describe('file structure', () => {
  const pdf = writePdf('Titre accentué', [
    { kind: 'title', text: 'Titre accentué' },
    { kind: 'paragraph', text: 'Un paragraphe (avec parenthèses).' },
  ]);
  const text = pdf.toString('latin1');

  it('points every cross-reference entry at its object', () => {
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start))!;
    expect(Number(first)).toBe(0);
    const entries = text.slice(start).split('\n').slice(2, 2 + Number(count));
    // Entry 0 heads the free list and has no object, so index i after the slice belongs to object
    // i + 1.
    entries.slice(1).forEach((entry, i) => {
      expect(entry).toMatch(/^\d{10} 00000 n $/);
      const offset = Number(entry.slice(0, 10));
      expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    });
  });

  it('gives each content stream its exact length', () => {
    for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
      const begin = m.index! + m[0].length;
      expect(text.slice(begin + Number(m[1]), begin + Number(m[1]) + 'endstream'.length)).toBe('endstream');
    }
  });

  it('uses Helvetica in WinAnsiEncoding and keeps the title in UTF-16', () => {
    expect(text).toContain('/BaseFont /Helvetica /Encoding /WinAnsiEncoding');
    expect(text).toContain('/Title <FEFF0054006900740072006500200061006300630065006E0074007500E9>');
  });
});
