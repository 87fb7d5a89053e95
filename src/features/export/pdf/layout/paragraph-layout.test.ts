import { Document, Page, Text, View, pdf } from '@react-pdf/renderer';
import { createElement as h } from 'react';
import { defaultFontSource } from '../font-source';
import { layoutParagraph, type TextLine } from './paragraph-layout';
import { loadReportFonts, type PdfFont, type ReportFonts } from '../report-fonts';
import { readPdf, type PdfPage } from '@/test/pdf-reader';

// The writer's own text layout is the reference: each case is set once by the writer (a Text
// in a box of the width) and once by layoutParagraph, and the lines read back from the PDF
// must be the ones layoutParagraph made, starting and ending where it placed them.

interface Case {
  readonly name: string;
  readonly text: string;
  readonly bold?: boolean;
  readonly fontSize: number;
  readonly lineHeight?: number;
  readonly width: number;
  /** Words up to this wide stay whole; wider ones break between symbols. */
  readonly room?: number;
}

const CELL = 150.46;
const CASES: Case[] = [
  {
    name: 'lines balanced rather than filled one by one',
    text: 'Я почувствовал, как краснеют щёки, сжимается горло, хотелось провалиться сквозь землю.',
    fontSize: 8,
    lineHeight: 10,
    width: CELL,
  },
  {
    name: 'a line set slightly wider than the box, its spaces narrowed',
    text: 'кто-то толкнул и не извинился Меня никто не слушает, моё мнение ничего не значит Я всё делаю не так и всех подвожу',
    fontSize: 8,
    lineHeight: 10,
    width: CELL,
  },
  {
    name: 'a word wider than the box, broken between symbols',
    text: `Начало ${'Ж'.repeat(60)} конец`,
    fontSize: 8,
    lineHeight: 10,
    width: CELL,
  },
  {
    name: 'a header word running into the inset, squeezed',
    text: 'Пробужд.',
    bold: true,
    fontSize: 9,
    width: 42.32,
    room: 50.32,
  },
  {
    name: 'spaces at the start and doubled inside',
    text: '   отступ в начале  и двойной  пробел между словами, которые переносятся',
    fontSize: 8,
    lineHeight: 10,
    width: 90,
  },
  {
    name: 'Latin and Cyrillic in one word, quotes and digits',
    text: 'Скачал PDF-файл, IT-отдел «Wi-Fi» не чинит уже 3/10 дня, fi ffi office, 12:30',
    fontSize: 8,
    lineHeight: 10,
    width: 57.02,
  },
  {
    name: 'a long line in the bold font without a line height',
    text: Array.from({ length: 40 }, (_, i) => `Котова-${i} Анна`).join(' '),
    bold: true,
    fontSize: 10,
    width: 801.89,
  },
];

const MARGIN = 20;

let fonts: ReportFonts;
let pages: readonly PdfPage[];

const fontOf = (c: Case): PdfFont => (c.bold ? fonts.bold : fonts.regular);
const keepsWhole = (c: Case) => (word: string) =>
  fontOf(c).textWidth(word, c.fontSize) <= (c.room ?? c.width);

beforeAll(async () => {
  fonts = await loadReportFonts(await defaultFontSource());
  const symbols = new Intl.Segmenter('ru', { granularity: 'grapheme' });
  const document = h(
    Document,
    null,
    ...CASES.map((c) =>
      h(
        Page,
        { size: [c.width + 2 * MARGIN, 600], style: { padding: MARGIN } },
        h(
          View,
          { style: { width: c.width } },
          h(
            Text,
            {
              style: {
                fontFamily: fontOf(c).fontFamily,
                fontWeight: fontOf(c).fontWeight,
                fontSize: c.fontSize,
                ...(c.lineHeight ? { lineHeight: c.lineHeight / c.fontSize } : {}),
              },
              hyphenationCallback: (word: string) =>
                keepsWhole(c)(word)
                  ? [word]
                  : Array.from(symbols.segment(word), ({ segment }) => ({
                      string: segment,
                      hyphen: null,
                    })),
            },
            c.text,
          ),
        ),
      ),
    ),
  );
  const blob = await pdf(document).toBlob();
  pages = (await readPdf(new Uint8Array(await blob.arrayBuffer()))).pages;
});

afterAll(() => fonts.release());

/**
 * A line as the reader sees it: its text, and where its first and last visible glyphs start
 * and end (spaces at the ends of a line are drawn but not read).
 */
function ours(line: TextLine, c: Case) {
  const text = line.pieces.map((p) => p.text).join('');
  const spaces = (count: number) =>
    fontOf(c)
      .shaper.shape(' '.repeat(count))
      .glyphs.reduce((sum, g) => sum + (g.advance * c.fontSize) / 1000, 0);
  const origin = MARGIN + (line.pieces[0]?.x ?? 0);
  return {
    text: normalise(text),
    start: origin + spaces(text.length - text.trimStart().length),
    end: origin + line.width - spaces(text.length - text.trimEnd().length),
  };
}

function theirs(page: PdfPage) {
  const rows = new Map<number, PdfPage['items'][number][]>();
  for (const item of page.items) {
    const key = Math.round(item.y * 2) / 2;
    rows.set(key, [...(rows.get(key) ?? []), item]);
  }
  return [...rows.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, items]) => {
      const sorted = [...items].sort((a, b) => a.x - b.x);
      const last = sorted.at(-1);
      return {
        text: normalise(sorted.map((i) => i.text).join(' ')),
        start: sorted[0]?.x ?? 0,
        end: (last?.x ?? 0) + (last?.width ?? 0),
      };
    });
}

const normalise = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('layoutParagraph sets lines as the writer does', () => {
  it.each(CASES.map((c, i) => [c.name, i] as const))('%s', (_, i) => {
    const c = CASES[i] as Case;
    const font = fontOf(c);
    const lines = layoutParagraph(
      c.text,
      {
        shaper: font.shaper,
        fontSize: c.fontSize,
        lineHeight: c.lineHeight ?? null,
        keepsWhole: keepsWhole(c),
      },
      c.width,
    ).map((line) => ours(line, c));
    const read = theirs(pages[i] as PdfPage);
    expect(lines.map((l) => l.text)).toEqual(read.map((l) => l.text));
    lines.forEach((line, k) => {
      expect(line.start).toBeCloseTo(read[k]?.start ?? NaN, 3);
      expect(line.end).toBeCloseTo(read[k]?.end ?? NaN, 3);
    });
  });
});
