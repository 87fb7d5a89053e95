// The look shared by the reports: colours, the landscape content width, the period line and
// text styles, and user texts as the writer's own layout sets them (the portrait report).
import { Text, type Styles } from '@react-pdf/renderer';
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

/** Splits a list into consecutive chunks of `size`; the last holds the rest. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}
