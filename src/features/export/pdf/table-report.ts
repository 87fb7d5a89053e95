// The landscape table reports, set by the reports themselves: every cell text is broken into
// lines once, each chunk of rows flows onto as many pages as it needs (the blocks above the
// table on its first page, the header row again on every page), and each finished page goes
// to the writer as one fixed page drawn on its canvas, numbered among all pages.
import { Canvas, Document, Page, type DocumentProps } from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';
import {
  APP_NAME,
  COLORS,
  LANDSCAPE as PAGE,
  LANDSCAPE_CONTENT_WIDTH,
  LINE_HEIGHT_EM,
} from './report-frame';
import { layoutParagraph, type TextLine } from './paragraph-layout';
import {
  NO_EDGES,
  paginate,
  type BoxFlow,
  type FlowNode,
  type Placed,
  type TextFlow,
} from './page-flow';
import { paintPlaced, paintText, type Painter } from './page-painter';
import { printableLines } from './printable-text';
import type { PdfFont, ReportFonts } from './report-fonts';

const FOOTER_HEIGHT = Math.ceil(8 * LINE_HEIGHT_EM);
const FOOTER_GAP = 8;
const GRID = { width: 0.5, color: COLORS.grey400 } as const;
const HEADER_INSET = { x: 8, y: 6 } as const;
const DATA_INSET = { x: 6, y: 5 } as const;
const DATA_FONT_SIZE = 8;
/**
 * Data lines are set a little tighter than the font's own 1.362 em, so that twenty one-line
 * rows fit under the page-1 heading with a patient line (at 1.362 they need 3.4 pt more than
 * the page has).
 */
const DATA_LINE_HEIGHT = 1.25 * DATA_FONT_SIZE;
/**
 * Rows up to this height move whole to the next page when they do not fit; taller ones split
 * between pages. Well under the table space of a continuation page (about 490 pt), so a row
 * kept whole always fits on the page it moves to.
 */
const KEEP_TOGETHER_LIMIT = 240;

/** Width the table rows share (the content width less the left grid line). */
const TABLE_WIDTH = LANDSCAPE_CONTENT_WIDTH - GRID.width;

/** Column widths in points for weights sharing the table width. */
export function columnWidths(weights: readonly number[]): number[] {
  const total = weights.reduce((sum, w) => sum + w, 0);
  return weights.map((w) => (TABLE_WIDTH * w) / total);
}

export interface TextOptions {
  readonly lineHeight?: number;
  /** Words up to this wide stay whole (default: the width). */
  readonly wordRoom?: number;
  readonly marginTop?: number;
  readonly marginBottom?: number;
  readonly fixed?: boolean;
}

/** One chunk of a table report: what stands above its table, and its rows. */
export interface TableChunk {
  readonly lead: readonly FlowNode[];
  readonly rows: readonly BoxFlow[];
}

/** Builds the texts, rows and pages of one report, setting each distinct text once. */
export class TableReport {
  private readonly settings = new Map<string, TextLine[]>();

  constructor(
    private readonly fonts: ReportFonts,
    private readonly headers: readonly string[],
    private readonly widths: readonly number[],
  ) {}

  /** One paragraph (a printable text without line breaks) set across `width`. */
  text(
    text: string,
    font: PdfFont,
    fontSize: number,
    color: string,
    width: number,
    options: TextOptions = {},
  ): TextFlow {
    return {
      kind: 'text',
      lines: this.lines(text, font, fontSize, width, options),
      style: { font: font.source, fontSize, color },
      marginTop: options.marginTop ?? 0,
      marginBottom: options.marginBottom ?? 0,
      fixed: options.fixed ?? false,
    };
  }

  /** The header row, repeated at the top of the table on every page. */
  headerRow(): BoxFlow {
    const cells = this.headers.map((header, i) =>
      this._headerCell(header, this.fonts.bold, this.widths[i] ?? 0),
    );
    return {
      ...row(COLORS.indigo800, cells),
      fixed: true,
      border: { ...rowBorder, top: GRID.width },
    };
  }

  /**
   * A data row: one `_dataCell` per text at the column widths, top-aligned, as tall as the
   * tallest cell. `shaded` rows are grey 50, the others white.
   */
  dataRow(texts: readonly string[], shaded: boolean): BoxFlow {
    const cells = texts.map((text, i) =>
      this._dataCell(text, this.fonts.regular, this.widths[i] ?? 0),
    );
    const tallest = Math.max(
      ...cells.map((c) => sumHeights(c.children) + c.padding.top + c.padding.bottom),
    );
    const rowFlow = row(shaded ? COLORS.grey50 : COLORS.white, cells);
    return { ...rowFlow, wrap: tallest + GRID.width > KEEP_TOGETHER_LIMIT };
  }

  /** The document: each chunk starts a page and flows on as needed; pages count across all. */
  document(chunks: readonly TableChunk[]): ReactElement<DocumentProps> {
    const area = {
      top: PAGE.marginY,
      left: PAGE.marginX,
      width: LANDSCAPE_CONTENT_WIDTH,
      bottom: PAGE.height - PAGE.marginY - FOOTER_GAP - FOOTER_HEIGHT,
    };
    const pages = chunks.flatMap((chunk) => {
      const table: BoxFlow = {
        kind: 'box',
        direction: 'column',
        padding: NO_EDGES,
        border: NO_EDGES,
        borderColor: GRID.color,
        wrap: true,
        fixed: false,
        marginTop: 0,
        marginBottom: 0,
        children: [this.headerRow(), ...chunk.rows],
      };
      return paginate([...chunk.lead, table], area);
    });
    const footerText = (text: string) =>
      this.text(text, this.fonts.regular, 8, COLORS.grey500, LANDSCAPE_CONTENT_WIDTH);
    const appName = footerText(APP_NAME);
    return h(
      Document,
      null,
      ...pages.map((placed, k) =>
        fixedPage(placed, [appName, footerText(`Страница ${k + 1} из ${pages.length}`)]),
      ),
    );
  }

  /** A header cell: bold 9 pt white text, inset 8 pt at the sides and 6 pt above and below. */
  private _headerCell(text: string, bold: PdfFont, width: number): BoxFlow {
    const inner = width - 2 * HEADER_INSET.x - GRID.width;
    // A header word may run into the right inset ("Пробужд." in its narrow column) rather
    // than break.
    const flow = this.text(text, bold, 9, COLORS.white, inner, {
      wordRoom: inner + HEADER_INSET.x,
    });
    return cell(width, HEADER_INSET, [flow]);
  }

  /**
   * A data cell: regular 8 pt text wrapping within the cell, inset 6 pt at the sides and 5 pt
   * above and below. Each line of the text is a paragraph of its own; an empty line keeps its
   * height. Words stay whole, except one wider than the cell, which breaks between symbols.
   */
  private _dataCell(text: string, regular: PdfFont, width: number): BoxFlow {
    const inner = width - 2 * DATA_INSET.x - GRID.width;
    const paragraphs =
      text === ''
        ? []
        : printableLines(text, regular).map((line) =>
            this.text(line === '' ? '\u00A0' : line, regular, DATA_FONT_SIZE, COLORS.black, inner, {
              lineHeight: DATA_LINE_HEIGHT,
            }),
          );
    return cell(width, DATA_INSET, paragraphs);
  }

  private lines(
    text: string,
    font: PdfFont,
    fontSize: number,
    width: number,
    options: TextOptions,
  ): TextLine[] {
    const lineHeight = options.lineHeight ?? null;
    const room = options.wordRoom ?? width;
    const key = `${font.fontFamily}/${font.fontWeight}/${fontSize}/${lineHeight}/${width}/${room}/${text}`;
    let lines = this.settings.get(key);
    if (!lines) {
      const keepsWhole = (word: string) => font.textWidth(word, fontSize) <= room;
      lines = layoutParagraph(
        text,
        { shaper: font.shaper, fontSize, lineHeight, keepsWhole },
        width,
      );
      this.settings.set(key, lines);
    }
    return lines;
  }
}

const rowBorder = { top: 0, right: 0, bottom: GRID.width, left: GRID.width };

function row(background: string, cells: readonly BoxFlow[]): BoxFlow {
  return {
    kind: 'box',
    direction: 'row',
    padding: NO_EDGES,
    border: rowBorder,
    borderColor: GRID.color,
    background,
    wrap: false,
    fixed: false,
    marginTop: 0,
    marginBottom: 0,
    children: cells,
  };
}

function cell(
  width: number,
  inset: { x: number; y: number },
  children: readonly FlowNode[],
): BoxFlow {
  return {
    kind: 'box',
    direction: 'column',
    width,
    padding: { top: inset.y, right: inset.x, bottom: inset.y, left: inset.x },
    border: { top: 0, right: GRID.width, bottom: 0, left: 0 },
    borderColor: GRID.color,
    wrap: true,
    fixed: false,
    marginTop: 0,
    marginBottom: 0,
    children,
  };
}

function sumHeights(nodes: readonly FlowNode[]): number {
  return nodes.reduce(
    (sum, node) => sum + (node.kind === 'text' ? node.lines.reduce((s, l) => s + l.height, 0) : 0),
    0,
  );
}

/**
 * One finished page: its content painted on a canvas as large as the page, and the footer
 * line at the bottom of the content area, the two texts pushed to its ends.
 */
function fixedPage(
  placed: readonly Placed[],
  [left, right]: readonly [TextFlow, TextFlow],
): ReactElement {
  const footerTop = PAGE.height - PAGE.marginY - FOOTER_HEIGHT;
  const textTop = (text: TextFlow) =>
    footerTop + (FOOTER_HEIGHT - (text.lines[0]?.height ?? 0)) / 2;
  const rightWidth = Math.max(0, ...right.lines.map((line) => line.width));
  const paint = (painter: Painter) => {
    paintPlaced(painter, placed);
    paintText(painter, left, PAGE.marginX, textTop(left));
    paintText(painter, right, PAGE.marginX + LANDSCAPE_CONTENT_WIDTH - rightWidth, textTop(right));
    return null;
  };
  return h(
    Page,
    { size: 'A4', orientation: 'landscape', wrap: false },
    h(Canvas, {
      // A fixed page is as tall as its content, so the canvas fills the whole page.
      style: { width: PAGE.width, height: PAGE.height },
      // The writer hands its canvas as an untyped drawing context.
      paint: (painter: unknown) => paint(painter as Painter),
    }),
  );
}
