// User texts as the report fonts can draw them. The writer would set any character its font
// lacks in a built-in PDF font that cannot show it either; instead such a character is shown
// as U+FFFD (one per symbol, e.g. per emoji), so the reader sees that something stood there.
import type { PdfFont } from './report-fonts';

const REPLACEMENT = '\uFFFD';
const LINE_BREAK = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;
const graphemes = new Intl.Segmenter('ru', { granularity: 'grapheme' });

type GlyphCoverage = Pick<PdfFont, 'hasGlyph'>;

/** The text's lines, each made drawable in the font; a line break never reaches the writer. */
export function printableLines(text: string, font: GlyphCoverage): string[] {
  return text.split(LINE_BREAK).map((line) => printableLine(line, font));
}

function printableLine(line: string, font: GlyphCoverage): string {
  if (allDrawable(line, font)) return line;
  let result = '';
  for (const { segment } of graphemes.segment(line)) {
    result += printableSymbol(segment, font);
  }
  return result;
}

/** Most lines need no change: every character has a glyph. */
function allDrawable(line: string, font: GlyphCoverage): boolean {
  for (let i = 0; i < line.length; i += 1) {
    const code = line.codePointAt(i) ?? 0;
    if (!font.hasGlyph(code)) return false;
    if (code > 0xffff) i += 1;
  }
  return true;
}

function printableSymbol(symbol: string, font: GlyphCoverage): string {
  let kept = '';
  for (const char of symbol) {
    if (font.hasGlyph(char.codePointAt(0) ?? 0)) kept += char;
    else if (/\s/u.test(char)) kept += ' ';
    else if (!/\p{Default_Ignorable_Code_Point}/u.test(char)) return REPLACEMENT;
    // An invisible mark the font lacks (a variation selector, a joiner) is simply dropped.
  }
  return kept;
}
