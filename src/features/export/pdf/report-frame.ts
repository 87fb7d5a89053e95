// The look shared by the reports: colours, the landscape page frame with its footer, and the
// table cells and rows with their grid.
import { Page, Text, View, type Styles } from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';
import { formatRu } from '../../../core/format';
import { printableLines } from './printable-text';
import type { PdfFont } from './report-fonts';

type Style = Styles[string];

export const COLORS = {
  indigo800: '#283593',
  indigo200: '#9FA8DA',
  grey700: '#616161',
  grey600: '#757575',
  grey500: '#9E9E9E',
  grey400: '#BDBDBD',
  grey300: '#E0E0E0',
  grey100: '#F5F5F5',
  grey50: '#FAFAFA',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const APP_NAME = 'Кельвера';

/** Line height of Noto Sans in ems (ascender 1069 + descender 293 per 1000). */
export const LINE_HEIGHT_EM = 1.362;

const GRID = { width: 0.5, color: COLORS.grey400 } as const;
const LANDSCAPE = { width: 841.89, marginX: 20, marginY: 24 } as const;
const FOOTER_HEIGHT = Math.ceil(8 * LINE_HEIGHT_EM);
const FOOTER_GAP = 8;
const HEADER_INSET = { x: 8, y: 6 } as const;
const DATA_INSET = { x: 6, y: 5 } as const;
const DATA_FONT_SIZE = 8;
/**
 * Data lines are set a little tighter than the font's own 1.362 em, so that twenty one-line
 * rows fit under the page-1 heading with a patient line (at 1.362 they need 3.4 pt more than
 * the page has).
 */
const DATA_LINE_HEIGHT_EM = 1.25;
/**
 * Rows up to this estimated height move whole to the next page when they do not fit; taller
 * ones may split between pages. Well under the table space of a continuation page (about
 * 490 pt), so a row kept whole always fits on the page it moves to.
 */
const KEEP_TOGETHER_LIMIT = 240;

export const LANDSCAPE_CONTENT_WIDTH = LANDSCAPE.width - 2 * LANDSCAPE.marginX;
/** Width the table rows share on a landscape page (the content width less the left grid line). */
const LANDSCAPE_TABLE_WIDTH = LANDSCAPE_CONTENT_WIDTH - GRID.width;

/** "5 марта 2025 — 12 марта 2025": the dates of the bounds only, never their times. */
export function periodText(from: Date, to: Date): string {
  return `${formatRu(from, 'd MMMM yyyy')} — ${formatRu(to, 'd MMMM yyyy')}`;
}

export function textStyle(font: PdfFont, fontSize: number, color: string): Style {
  // Every text names its font, so the writer's built-in fonts are never chosen.
  return { fontFamily: font.fontFamily, fontWeight: font.fontWeight, fontSize, color };
}

/**
 * One landscape A4 page of a table report. Content that does not fit continues on further
 * pages of the same frame; the footer stands at the bottom of each, numbered among all pages
 * of the document.
 */
export function landscapeReportPage(regular: PdfFont, content: ReactElement[]): ReactElement {
  const footerText = textStyle(regular, 8, COLORS.grey500);
  const footer = h(
    View,
    {
      fixed: true,
      style: {
        position: 'absolute',
        left: LANDSCAPE.marginX,
        right: LANDSCAPE.marginX,
        bottom: LANDSCAPE.marginY,
        height: FOOTER_HEIGHT,
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
      },
    },
    h(Text, { style: footerText }, APP_NAME),
    h(Text, {
      style: footerText,
      render: ({ pageNumber, totalPages }) => `Страница ${pageNumber} из ${totalPages}`,
    }),
  );
  return h(
    Page,
    {
      size: 'A4',
      orientation: 'landscape',
      wrap: true,
      style: {
        ...textStyle(regular, DATA_FONT_SIZE, COLORS.black),
        paddingTop: LANDSCAPE.marginY,
        paddingBottom: LANDSCAPE.marginY + FOOTER_GAP + FOOTER_HEIGHT,
        paddingHorizontal: LANDSCAPE.marginX,
      },
    },
    ...content,
    footer,
  );
}

/** Column widths in points for weights sharing the landscape table width. */
export function columnWidths(weights: readonly number[]): number[] {
  const total = weights.reduce((sum, w) => sum + w, 0);
  return weights.map((w) => (LANDSCAPE_TABLE_WIDTH * w) / total);
}

/** A table whose header row repeats on every page the table continues on. */
export function reportTable(
  headers: readonly string[],
  widths: readonly number[],
  bold: PdfFont,
  rows: readonly ReactElement[],
): ReactElement {
  const header = h(
    View,
    { fixed: true, style: { ...rowStyle(COLORS.indigo800), ...gridEdge('Top') } },
    ...headers.map((text, i) => _headerCell(text, bold, widths[i] ?? 0)),
  );
  return h(View, null, header, ...rows);
}

/**
 * A data row: one `_dataCell` per text at the given widths, top-aligned, as tall as the
 * tallest cell. `shaded` rows are grey 50, the others white.
 */
export function dataRow(
  texts: readonly string[],
  widths: readonly number[],
  regular: PdfFont,
  shaded: boolean,
): ReactElement {
  const height = Math.max(...texts.map((text, i) => dataCellHeight(text, regular, widths[i] ?? 0)));
  return h(
    View,
    {
      wrap: height > KEEP_TOGETHER_LIMIT,
      style: rowStyle(shaded ? COLORS.grey50 : COLORS.white),
    },
    ...texts.map((text, i) => _dataCell(text, regular, widths[i] ?? 0)),
  );
}

/** A header cell: bold 9 pt white text, inset 8 pt at the sides and 6 pt above and below. */
function _headerCell(text: string, bold: PdfFont, width: number): ReactElement {
  const style = textStyle(bold, 9, COLORS.white);
  // A header word may run into the right inset ("Пробужд." in its narrow column) rather
  // than break.
  const room = innerWidth(width, HEADER_INSET) + HEADER_INSET.x;
  return h(
    View,
    { style: cellStyle(width, HEADER_INSET) },
    h(Text, { style, hyphenationCallback: wordBreaker(bold, 9, room) }, text),
  );
}

/**
 * A data cell: regular 8 pt text wrapping within the cell, inset 6 pt at the sides and 5 pt
 * above and below. Each line of the text is a paragraph of its own.
 */
function _dataCell(text: string, regular: PdfFont, width: number): ReactElement {
  return h(
    View,
    { style: cellStyle(width, DATA_INSET) },
    ...paragraphs(text, regular, DATA_FONT_SIZE, COLORS.black, innerWidth(width, DATA_INSET), {
      lineHeight: DATA_LINE_HEIGHT_EM,
    }),
  );
}

/**
 * A user text as stacked paragraphs, one per line of the text; an empty line keeps its height.
 * Paragraphs split between pages at line boundaries, so a long text continues overleaf.
 */
export function paragraphs(
  text: string,
  font: PdfFont,
  fontSize: number,
  color: string,
  width: number,
  options: { lineHeight?: number } = {},
): ReactElement[] {
  if (text === '') return [];
  const style = { ...textStyle(font, fontSize, color), ...options };
  const hyphenationCallback = wordBreaker(font, fontSize, width);
  return printableLines(text, font).map((line) =>
    h(Text, { style, hyphenationCallback }, line === '' ? '\u00A0' : line),
  );
}

/** A user text on a single line: its line breaks become spaces. */
export function printableLine(text: string, font: PdfFont): string {
  return printableLines(text, font).join(' ');
}

/** Estimated height of a data cell, from the lines its text wraps into. */
function dataCellHeight(text: string, font: PdfFont, width: number): number {
  const inner = innerWidth(width, DATA_INSET);
  const lines = text === '' ? 0 : wrappedLineCount(printableLines(text, font), font, inner);
  return lines * DATA_FONT_SIZE * DATA_LINE_HEIGHT_EM + 2 * DATA_INSET.y;
}

/** Lines of greedy word wrapping; a word wider than the line takes as many lines as it spans. */
function wrappedLineCount(lines: readonly string[], font: PdfFont, width: number): number {
  const space = font.textWidth(' ', DATA_FONT_SIZE);
  let count = 0;
  for (const line of lines) {
    let used = -1;
    count += 1;
    for (const word of line.split(' ')) {
      const w = font.textWidth(word, DATA_FONT_SIZE);
      if (w > width) {
        count += Math.ceil(w / width) - (used < 0 ? 1 : 0);
        used = w % width;
      } else if (used >= 0 && used + space + w > width) {
        count += 1;
        used = w;
      } else {
        used = used < 0 ? w : used + space + w;
      }
    }
  }
  return count;
}

/**
 * Words stay whole (the writer's built-in English hyphenation would add hyphens that are not
 * in the patient's text), except a word wider than the line: it breaks between any two
 * symbols, so it wraps inside its cell instead of running out of it.
 */
function wordBreaker(font: PdfFont, fontSize: number, width: number) {
  return (word: string) => {
    if (font.textWidth(word, fontSize) <= width) return [word];
    return Array.from(symbols.segment(word), ({ segment }) => ({ string: segment, hyphen: null }));
  };
}

const symbols = new Intl.Segmenter('ru', { granularity: 'grapheme' });

function rowStyle(background: string): Style {
  return {
    flexDirection: 'row',
    backgroundColor: background,
    ...gridEdge('Left'),
    ...gridEdge('Bottom'),
  };
}

/** Room for text in a cell of the given width: less the insets and the grid line at its right. */
function innerWidth(width: number, inset: { x: number }): number {
  return width - 2 * inset.x - GRID.width;
}

function cellStyle(width: number, inset: { x: number; y: number }): Style {
  return {
    width,
    paddingHorizontal: inset.x,
    paddingVertical: inset.y,
    ...gridEdge('Right'),
  };
}

function gridEdge(edge: 'Top' | 'Left' | 'Bottom' | 'Right'): Style {
  const line: Style = {};
  line[`border${edge}Width`] = GRID.width;
  line[`border${edge}Color`] = GRID.color;
  line[`border${edge}Style`] = 'solid';
  return line;
}

/** Splits a list into consecutive chunks of `size`; the last holds the rest. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}
