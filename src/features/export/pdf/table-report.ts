// The landscape table reports, set by the reports themselves: every cell text is broken into
// lines once, and the rows flow from page to page (the blocks above the table on the first page,
// the header row again on every page). A page starts at most a fixed number of rows; a row that
// does not fit splits at a line boundary and goes on overleaf under its repeated date, and the
// rows after it share that page. Each page shades its own first row and every second one after
// it, and goes to the writer as one fixed page drawn on its canvas, numbered among all pages.
import { Canvas, Document, Page, type DocumentProps } from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';
import {
  APP_NAME,
  COLORS,
  LANDSCAPE as PAGE,
  LANDSCAPE_CONTENT_WIDTH,
  LINE_HEIGHT_EM,
} from './report-frame';
import { layoutParagraph, type TextLine } from './layout/paragraph-layout';
import {
  NO_EDGES,
  checkPageCount,
  paginatePage,
  type BoxFlow,
  type FlowNode,
  type Placed,
  type TextFlow,
} from './layout/page-flow';
import { paintPlaced, paintText, type Painter } from './layout/page-painter';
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
/** A row that goes on overleaf repeats its date with this. */
export const CONTINUED = '(продолжение)';
/** Lines of every cell that stay with the row's start when it splits between pages. */
const KEPT_LINES = 2;
const TABLE_KEY = -1;

/** The measures of the table pages, for an estimate of their number without laying them out. */
export const TABLE_GEOMETRY = {
  /** From the top of the content area to where the footer's gap begins. */
  pageHeight: PAGE.height - 2 * PAGE.marginY - FOOTER_GAP - FOOTER_HEIGHT,
  headerRowHeight: 2 * HEADER_INSET.y + 9 * LINE_HEIGHT_EM + 2 * GRID.width,
  dataInset: DATA_INSET,
  dataFontSize: DATA_FONT_SIZE,
  dataLineHeight: DATA_LINE_HEIGHT,
  grid: GRID.width,
  keptLines: KEPT_LINES,
} as const;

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
  /** May split after any line. */
  readonly loose?: boolean;
}

/** Draws a whole page's content on its canvas, in page coordinates. */
export type PagePainting = (painter: Painter) => void;

/** The body of a table report: what stands above the table on page 1, and its rows. */
export interface TableBody {
  readonly lead: readonly FlowNode[];
  readonly rows: readonly BoxFlow[];
  /** The most rows a page starts (a row going on from the page before does not count). */
  readonly rowsPerPage: number;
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
      ...(options.loose ? { orphans: 1, widows: 1 } : {}),
    };
  }

  /** The header row, repeated at the top of the table on every page. */
  headerRow(): BoxFlow {
    const cells = this.headers.map((header, i) =>
      this.headerCell(header, this.fonts.bold, this.widths[i] ?? 0),
    );
    return {
      ...row(COLORS.indigo800, cells),
      fixed: true,
      border: { ...rowBorder, top: GRID.width },
    };
  }

  /**
   * A data row: one `dataCell` per text at the column widths, top-aligned, as tall as the
   * tallest cell; the first text is the row's date. Its shading is given by the page it lands
   * on. It may split between pages after the first two lines of each cell.
   */
  dataRow(texts: readonly string[]): BoxFlow {
    const cells = texts.map((text, i) =>
      this.dataCell(text, this.fonts.regular, this.widths[i] ?? 0),
    );
    const kept = Math.max(...cells.map((c) => c.padding.top + firstLinesHeight(c.children)));
    return {
      ...row(COLORS.white, cells),
      wrap: true,
      keepTop: kept,
      // Set only for a row that does split.
      continuation: () =>
        this.dataCell(`${texts[0] ?? ''} ${CONTINUED}`, this.fonts.regular, this.widths[0] ?? 0)
          .children,
    };
  }

  /** The pages of a table body, as placed nodes. */
  pages(body: TableBody): Placed[][] {
    const area = {
      top: PAGE.marginY,
      left: PAGE.marginX,
      width: LANDSCAPE_CONTENT_WIDTH,
      bottom: PAGE.height - PAGE.marginY - FOOTER_GAP - FOOTER_HEIGHT,
    };
    if (body.rows.length === 0) return [];
    const rows = body.rows.map((r, key) => ({ ...r, key }));
    const header = this.headerRow();
    const table = (children: readonly FlowNode[]): BoxFlow => ({
      kind: 'box',
      direction: 'column',
      padding: NO_EDGES,
      border: NO_EDGES,
      borderColor: GRID.color,
      wrap: true,
      fixed: false,
      marginTop: 0,
      marginBottom: 0,
      key: TABLE_KEY,
      children: [header, ...children],
    });
    const pages: Placed[][] = [];
    let lead: readonly FlowNode[] = body.lead;
    let carried: FlowNode | null = null;
    let next = 0;
    for (;;) {
      const starting = rows.slice(next, next + body.rowsPerPage);
      const page = paginatePage(
        [...lead, table(carried ? [carried, ...starting] : starting)],
        area,
      );
      pages.push(page.placed.map(shadePageRows));
      next += starting.length;
      carried = null;
      if (page.rest === null) {
        if (next >= rows.length) return pages;
        lead = lead.filter((n) => n.fixed);
      } else {
        const restTable = page.rest.find((n) => n.kind === 'box' && n.key === TABLE_KEY);
        const left = restTable?.kind === 'box' ? restTable.children.filter((n) => !n.fixed) : [];
        const first = left[0];
        if (first?.kind === 'box' && first.key !== undefined) {
          // Rows that did not get onto the page come first on the next; a split one goes on.
          const split = first !== rows[first.key];
          carried = split ? first : null;
          next = split ? first.key + 1 : first.key;
        }
        lead = page.rest.filter((n) => n !== restTable);
      }
      checkPageCount(pages.length);
    }
  }

  /**
   * The document of a table body: `before` (pages drawn whole, such as calendars), then the
   * table's pages, each with the footer line, numbered among all.
   */
  document(body: TableBody, before: readonly PagePainting[] = []): ReactElement<DocumentProps> {
    const pages = this.pages(body);
    const total = before.length + pages.length;
    const footerText = (text: string) =>
      this.text(text, this.fonts.regular, 8, COLORS.grey500, LANDSCAPE_CONTENT_WIDTH);
    const appName = footerText(APP_NAME);
    const footer = (k: number) => [appName, footerText(`Страница ${k + 1} из ${total}`)] as const;
    return h(
      Document,
      null,
      ...before.map((paint, k) => fixedPage([], footer(k), paint)),
      ...pages.map((placed, k) => fixedPage(placed, footer(before.length + k))),
    );
  }

  /** A header cell: bold 9 pt white text, inset 8 pt at the sides and 6 pt above and below. */
  private headerCell(text: string, bold: PdfFont, width: number): BoxFlow {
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
  private dataCell(text: string, regular: PdfFont, width: number): BoxFlow {
    const inner = width - 2 * DATA_INSET.x - GRID.width;
    const paragraphs =
      text === ''
        ? []
        : printableLines(text, regular).map((line) =>
            this.text(line === '' ? '\u00A0' : line, regular, DATA_FONT_SIZE, COLORS.black, inner, {
              lineHeight: DATA_LINE_HEIGHT,
              // A row splits at any line boundary; only its start is kept together.
              loose: true,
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

/** Height of the first lines of a cell's paragraphs, which stay together at a page break. */
function firstLinesHeight(nodes: readonly FlowNode[]): number {
  let height = 0;
  let lines = 0;
  for (const node of nodes) {
    if (node.kind !== 'text') continue;
    for (const line of node.lines) {
      if (lines === KEPT_LINES) return height;
      height += line.height;
      lines += 1;
    }
  }
  return height;
}

/** Shades the first data row of the page's table and every second one after it. */
function shadePageRows(placed: Placed): Placed {
  if (placed.node.kind !== 'box' || placed.node.key !== TABLE_KEY) return placed;
  let row = 0;
  const children = placed.children.map((child) => {
    if (child.node.fixed || child.node.kind !== 'box') return child;
    const background = row % 2 === 0 ? COLORS.grey50 : COLORS.white;
    row += 1;
    return { ...child, node: { ...child.node, background } };
  });
  return { ...placed, children };
}

/**
 * One finished page: its content painted on a canvas as large as the page, and the footer
 * line at the bottom of the content area, the two texts pushed to its ends.
 */
function fixedPage(
  placed: readonly Placed[],
  [left, right]: readonly [TextFlow, TextFlow],
  paintMore?: PagePainting,
): ReactElement {
  const footerTop = PAGE.height - PAGE.marginY - FOOTER_HEIGHT;
  const textTop = (text: TextFlow) =>
    footerTop + (FOOTER_HEIGHT - (text.lines[0]?.height ?? 0)) / 2;
  const rightWidth = Math.max(0, ...right.lines.map((line) => line.width));
  const paint = (painter: Painter) => {
    paintPlaced(painter, placed);
    paintMore?.(painter);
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
