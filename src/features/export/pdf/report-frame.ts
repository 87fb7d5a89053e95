// The look shared by the reports: colours, the landscape content width, the period line and
// text styles, and user texts as the writer's own layout sets them (the portrait report).
import { Canvas, type Styles } from '@react-pdf/renderer';
import { createElement as h, type ReactElement } from 'react';
import { formatRu } from '@/core/format';
import { layoutParagraph, type TextLine } from './layout/paragraph-layout';
import type { TextFlow } from './layout/page-flow';
import { paintText, type Painter } from './layout/page-painter';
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

/** The page of the table reports: A4 landscape with its margins, in points. */
export const LANDSCAPE = { width: 841.89, height: 595.28, marginX: 20, marginY: 24 } as const;

export const LANDSCAPE_CONTENT_WIDTH = LANDSCAPE.width - 2 * LANDSCAPE.marginX;

/** "5 марта 2025 — 12 марта 2025": the dates of the bounds only, never their times. */
export function periodText(from: Date, to: Date): string {
  return `${formatRu(from, 'd MMMM yyyy')} — ${formatRu(to, 'd MMMM yyyy')}`;
}

export function textStyle(font: PdfFont, fontSize: number, color: string): Style {
  // Every text names its font, so the writer's built-in fonts are never chosen.
  // The fallbacks follow, for what Noto Sans cannot draw.
  return { fontFamily: [...font.fontFamilies], fontWeight: font.fontWeight, fontSize, color };
}

/**
 * A user text as stacked lines, set by the reports' own layout (fallback fonts, emoji sequences
 * and right-to-left runs included, which the writer's text layout drops or splits) and each
 * drawn on a canvas of its own, so a long text splits between pages at line boundaries.
 */
export function paragraphs(
  text: string,
  font: PdfFont,
  fontSize: number,
  color: string,
  width: number,
): ReactElement[] {
  if (text === '') return [];
  const keepsWhole = (word: string) => font.textWidth(word, fontSize) <= width;
  const style = { font: font.source, fontSize, color };
  return printableLines(text, font).flatMap((paragraph) =>
    layoutParagraph(
      paragraph === '' ? '\u00A0' : paragraph,
      { shaper: font.shaper, fontSize, lineHeight: null, keepsWhole },
      width,
    ).map((line) =>
      h(Canvas, {
        style: { width, height: line.height },
        // The writer hands its canvas as an untyped drawing context.
        paint: (painter: unknown) => {
          paintText(painter as Painter, lineFlow(line, style), 0, 0);
          return null;
        },
      }),
    ),
  );
}

function lineFlow(line: TextLine, style: TextFlow['style']): TextFlow {
  return { kind: 'text', lines: [line], style, marginTop: 0, marginBottom: 0, fixed: false };
}

/** A user text on a single line: its line breaks become spaces. */
export function printableLine(text: string, font: PdfFont): string {
  return printableLines(text, font).join(' ');
}
