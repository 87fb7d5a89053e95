// Test support: reads a produced PDF back with pdf.js — texts with their positions, the fill
// colours of painted areas, the fonts that texts are set in — so tests check the document
// itself rather than the tree that described it.
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfTextItem {
  readonly text: string;
  /** Left edge and baseline, in points from the page's bottom-left corner. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
}

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  /** Non-blank text items in drawing order. */
  readonly items: readonly PdfTextItem[];
  /** Texts grouped into visual lines, top to bottom, items joined left to right by a space. */
  readonly lines: readonly string[];
  /** Fill colour ("#rrggbb") of every painted area, in drawing order. */
  readonly areaFills: readonly string[];
  /** Font names (e.g. "ABCDEF+NotoSans-Regular") that texts are set in, with embedding. */
  readonly fonts: readonly { name: string; embedded: boolean }[];
}

export interface PdfReading {
  readonly pages: readonly PdfPage[];
  /** Every /BaseFont named anywhere in the file, used or not. */
  readonly baseFonts: readonly string[];
}

export async function readPdf(bytes: Uint8Array): Promise<PdfReading> {
  const raw = new TextDecoder('latin1').decode(bytes);
  const baseFonts = [...raw.matchAll(/\/BaseFont\s*\/([^\s/<>[\]()]+)/g)].map((m) => m[1] ?? '');
  // pdf.js takes ownership of the buffer it is given.
  const doc = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n += 1) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const items: PdfTextItem[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      items.push({
        text: item.str,
        x: item.transform[4] as number,
        y: item.transform[5] as number,
        width: item.width,
      });
    }
    const ops = await page.getOperatorList();
    const areaFills: string[] = [];
    const fontIds = new Set<string>();
    let fill = '#000000';
    ops.fnArray.forEach((fn, i) => {
      const args = ops.argsArray[i] as unknown[];
      if (fn === OPS.setFillRGBColor) fill = String(args[0]);
      if (fn === OPS.constructPath && (args[0] === OPS.fill || args[0] === OPS.eoFill)) {
        areaFills.push(fill);
      }
      if (fn === OPS.setFont) fontIds.add(String(args[0]));
    });
    const fonts = [...fontIds].map((id) => {
      const font = page.commonObjs.get(id) as { name: string; missingFile: boolean };
      return { name: font.name, embedded: !font.missingFile };
    });
    pages.push({
      width: width ?? 0,
      height: height ?? 0,
      items,
      lines: groupLines(items),
      areaFills,
      fonts,
    });
  }
  await doc.destroy();
  return { pages, baseFonts };
}

/** The visual lines of the page's texts that start left of `x` (a column of the page). */
export function linesLeftOf(page: PdfPage, x: number): string[] {
  return groupLines(page.items.filter((item) => item.x < x));
}

/** The visual lines of the page's texts that start at or right of `x`. */
export function linesRightOf(page: PdfPage, x: number): string[] {
  return groupLines(page.items.filter((item) => item.x >= x));
}

function groupLines(items: readonly PdfTextItem[]): string[] {
  const rows = new Map<number, PdfTextItem[]>();
  for (const item of items) {
    const key = Math.round(item.y * 2) / 2;
    rows.set(key, [...(rows.get(key) ?? []), item]);
  }
  return [...rows.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, row]) =>
      row
        .sort((a, b) => a.x - b.x)
        .map((item) => item.text.trim())
        .join(' '),
    );
}

/** All words of a reading, split at white space. */
export function wordsOf(reading: PdfReading): string[] {
  return reading.pages.flatMap((page) =>
    page.items.flatMap((item) => item.text.split(/\s+/).filter(Boolean)),
  );
}
