import { printableLines } from './printable-text';
import type { PdfFont } from './report-fonts';

// A font with Latin, Cyrillic, common punctuation and U+FFFD, like the report fonts.
const font: Pick<PdfFont, 'hasGlyph'> = {
  hasGlyph: (cp) =>
    (cp >= 0x20 && cp <= 0x7e) ||
    (cp >= 0x400 && cp <= 0x4ff) ||
    [0xa0, 0x2014, 0x2026, 0x301, 0xfffd].includes(cp),
};

describe('printableLines', () => {
  it.each([
    ['Обычный текст', ['Обычный текст']],
    ['строка1\nстрока2', ['строка1', 'строка2']],
    ['a\r\nb\rc', ['a', 'b', 'c']],
    ['до\n\nпосле', ['до', '', 'после']],
    ['', ['']],
    ['таб\tи\u3000пробел', ['таб и пробел']],
    ['смайл 😀 конец', ['смайл \uFFFD конец']],
    ['семья 👨‍👩‍👧 одна', ['семья \uFFFD одна']],
    ['сердце ❤️', ['сердце \uFFFD']],
    ['знак\u200Bбез ширины', ['знакбез ширины']],
    ['ударе\u0301ние — так…', ['ударе\u0301ние — так…']],
    ['中文', ['\uFFFD\uFFFD']],
  ])('%j gives %j', (text, lines) => {
    expect(printableLines(text, font)).toEqual(lines);
  });
});
