// The heights of the journal's cards worked out from their texts before they are drawn. A long
// list places every card it has not drawn yet at its guessed height; a card that then measures
// at that height moves nothing after it, and the list keeps still while it scrolls.
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { EntryWithEmotions } from '@/core/database/records';
import { cardText } from '@/core/format/card-text';
import { TextWidths, type TextFont } from './text-widths';

/** The entry card's box in pixels; the card's styles are written from the same numbers. */
export const ENTRY_CARD = {
  paddingX: 16,
  paddingTop: 8,
  paddingBottom: 16,
  headerHeight: 40,
  thoughtsGap: 4,
  chipsGap: 12,
  chipColumnGap: 6,
  chipRowGap: 4,
  chipPaddingX: 10,
  chipPaddingY: 4,
  morePaddingX: 4,
  /** The situation and the thoughts are each cut after this many lines. */
  textLines: 2,
  /** A card shows this many emotions; the rest are counted as "+N". */
  shownEmotions: 6,
} as const;

/** The trash card's box in pixels. */
export const TRASH_CARD = {
  padding: 16,
  situationGap: 4,
  actionsGap: 12,
  /** The delete-forever button: a 24 px icon in 10 px of padding. */
  actionsHeight: 44,
  textLines: 2,
} as const;

/** The text of an emotion chip: "Тревога · 7". */
export const chipText = (name: string, intensity: number) => `${name} · ${intensity}`;

/** Guessed heights where text cannot be measured: a card with two lines of each text. */
const TYPICAL_ENTRY_CARD = 192;
const TYPICAL_TRASH_CARD = 152;

/** A card's guessed height at a width; for a row not read yet, a typical card's. */
export type CardHeight<T> = (item: T | undefined, width: number) => number;

/** Pixels of a CSS length of the theme: px, rem or em, or a number (pixels, or `unitless` times the font size). */
function pixels(value: unknown, fontSize: number, rootSize: number, unitless = false): number {
  if (typeof value === 'number') return unitless ? value * fontSize : value;
  if (typeof value !== 'string') return 0;
  const number = parseFloat(value);
  if (Number.isNaN(number)) return 0;
  if (value.endsWith('rem')) return number * rootSize;
  if (value.endsWith('em')) return number * fontSize;
  if (value.endsWith('px')) return number;
  return unitless ? number * fontSize : number;
}

/** A variant of the theme's type scale as the page sets it, with its weight changed if given. */
export function textFont(style: CSSProperties, rootSize: number, weight?: number): TextFont {
  const size = pixels(style.fontSize, rootSize, rootSize);
  return {
    css: `${weight ?? style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? 'sans-serif'}`,
    letterSpacing: pixels(style.letterSpacing, size, rootSize),
    lineHeight: pixels(style.lineHeight, size, rootSize, true),
  };
}

/** A wrapping row of boxes (a flex row that wraps): each line as tall as its tallest box. */
export class WrappedRow {
  private height = 0;
  private line = -1;
  private lineHeight = 0;

  constructor(
    private readonly available: number,
    private readonly columnGap: number,
    private readonly rowGap: number,
  ) {}

  add(width: number, height: number): this {
    // A hundredth of a pixel of slack for the fractions of text widths.
    if (this.line < 0 || this.line + this.columnGap + width > this.available + 0.01) {
      if (this.line >= 0) this.height += this.lineHeight + this.rowGap;
      this.line = width;
      this.lineHeight = height;
    } else {
      this.line += this.columnGap + width;
      this.lineHeight = Math.max(this.lineHeight, height);
    }
    return this;
  }

  /** The height of the lines so far: 0 before the first box. */
  get total(): number {
    return this.line < 0 ? 0 : this.height + this.lineHeight;
  }
}

/**
 * Widths of chip texts by emotion name and intensity: a long journal has few distinct chips,
 * and this spares building each chip's text to look it up.
 */
export class ChipWidths {
  private readonly byName = new Map<string, number[]>();

  constructor(
    private readonly text: TextWidths,
    private readonly font: TextFont,
  ) {}

  width(name: string, intensity: number): number {
    let widths = this.byName.get(name);
    if (!widths) {
      widths = [];
      this.byName.set(name, widths);
    }
    return (widths[intensity] ??= this.text.width(chipText(name, intensity), this.font));
  }
}

export interface EntryCardFonts {
  situation: TextFont;
  thoughts: TextFont;
  chip: TextFont;
}

/** The height of an entry card of `width` pixels. */
export function entryCardHeight(
  { entry, emotions }: EntryWithEmotions,
  width: number,
  text: TextWidths,
  fonts: EntryCardFonts,
  chips: ChipWidths = new ChipWidths(text, fonts.chip),
): number {
  const c = ENTRY_CARD;
  const inner = width - 2 * c.paddingX;
  let height = c.paddingTop + c.headerHeight + c.paddingBottom;
  height +=
    text.lines(cardText(entry.situation), fonts.situation, inner, c.textLines) *
    fonts.situation.lineHeight;
  height +=
    c.thoughtsGap +
    text.lines(cardText(entry.thoughts), fonts.thoughts, inner, c.textLines) *
      fonts.thoughts.lineHeight;
  if (emotions.length > 0) {
    const chipHeight = fonts.chip.lineHeight + 2 * c.chipPaddingY;
    const row = new WrappedRow(inner, c.chipColumnGap, c.chipRowGap);
    const shown = Math.min(emotions.length, c.shownEmotions);
    for (let i = 0; i < shown; i++) {
      const link = emotions[i]!;
      row.add(chips.width(link.emotion.name, link.intensity) + 2 * c.chipPaddingX, chipHeight);
    }
    // The counter is plain text: on a line of its own, the line is only as tall as the text.
    const hidden = emotions.length - shown;
    if (hidden > 0)
      row.add(text.width(`+${hidden}`, fonts.chip) + 2 * c.morePaddingX, fonts.chip.lineHeight);
    height += c.chipsGap + row.total;
  }
  return height;
}

export interface TrashCardFonts {
  date: TextFont;
  situation: TextFont;
}

/** The height of a trash card of `width` pixels. */
export function trashCardHeight(
  { entry }: EntryWithEmotions,
  width: number,
  text: TextWidths,
  fonts: TrashCardFonts,
): number {
  const c = TRASH_CARD;
  const situation = cardText(entry.situation);
  const lines = text.lines(situation, fonts.situation, width - 2 * c.padding, c.textLines);
  return (
    2 * c.padding +
    fonts.date.lineHeight +
    c.situationGap +
    lines * fonts.situation.lineHeight +
    c.actionsGap +
    c.actionsHeight
  );
}

/** The page's root font size, which the theme's rem lengths are relative to. */
function rootFontSize(): number {
  if (typeof document === 'undefined') return 16;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * Remembers each item's height for one width: the list asks again for every card each time
 * it lays itself out, and the items of unchanged entries are kept between deliveries.
 */
function remembered<T extends object>(
  height: (item: T, width: number) => number,
  typical: number,
): CardHeight<T> {
  let forWidth = -1;
  let known = new WeakMap<T, number>();
  return (item, width) => {
    if (item === undefined) return typical;
    if (width !== forWidth) {
      forWidth = width;
      known = new WeakMap();
    }
    let value = known.get(item);
    if (value === undefined) {
      value = height(item, width);
      known.set(item, value);
    }
    return value;
  };
}

/** The entry card's guessed height in the theme's fonts. */
export function entryCardHeights(theme: Theme): CardHeight<EntryWithEmotions> {
  const text = TextWidths.create();
  if (!text) return () => TYPICAL_ENTRY_CARD;
  const root = rootFontSize();
  const { typography } = theme;
  const fonts: EntryCardFonts = {
    situation: textFont(typography.titleMedium, root, 600),
    thoughts: textFont(typography.bodyMedium, root),
    chip: textFont(typography.labelMedium, root),
  };
  const chips = new ChipWidths(text, fonts.chip);
  return remembered(
    (item, width) => entryCardHeight(item, width, text, fonts, chips),
    TYPICAL_ENTRY_CARD,
  );
}

/** The trash card's guessed height in the theme's fonts. */
export function trashCardHeights(theme: Theme): CardHeight<EntryWithEmotions> {
  const text = TextWidths.create();
  if (!text) return () => TYPICAL_TRASH_CARD;
  const root = rootFontSize();
  const { typography } = theme;
  const fonts: TrashCardFonts = {
    date: textFont(typography.bodySmall, root),
    situation: textFont(typography.bodyLarge, root, 500),
  };
  return remembered((item, width) => trashCardHeight(item, width, text, fonts), TYPICAL_TRASH_CARD);
}
