// Widths of single lines of text as the page sets them, read from a canvas: enough to tell how
// many lines a text takes before it is drawn.
import { LINE_BREAK } from '@/core/format/card-text';

/** A text style in pixels, as the page applies it. */
export interface TextFont {
  /** The CSS `font` shorthand: weight, size and family. */
  readonly css: string;
  readonly letterSpacing: number;
  readonly lineHeight: number;
}

/** The part of a canvas context that measures text. */
export interface TextMeasuringContext {
  font: string;
  measureText(text: string): { width: number };
}

/** Below this code unit, widths of single characters are kept in an array rather than a map. */
const TABLE_SIZE = 0x0500; // Latin and Cyrillic
/** How close to the line's width a sum of character widths is checked against the whole text. */
const NEAR = 0.03;

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13) || code === 0xa0;

/** What is known of one font: single characters, and whole labels. */
interface Known {
  readonly characters: Float64Array;
  readonly otherCharacters: Map<number, number>;
  readonly labels: Map<string, number>;
}

export class TextWidths {
  private readonly known = new Map<TextFont, Known>();
  private contextFont: string | null = null;

  constructor(private readonly context: TextMeasuringContext) {}

  /** Measures on an offscreen canvas; null where there is none (then nothing can be told). */
  static create(): TextWidths | null {
    if (typeof OffscreenCanvas === 'undefined') return null;
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    return context ? new TextWidths(context) : null;
  }

  /**
   * Lines of a text cut after `maxLines` lines at `available` pixels a line, as a card shows it
   * (`cardText`): each of the writer's lines starts a new one, blank ones take none. A line that
   * fits counts 1, one that does not counts `maxLines` (the cards cut after two lines, so only
   * those counts matter). White space counts as the page collapses it. A quick sum of character
   * widths decides, unless it comes close to the line's width: then the whole line is measured
   * with its kerning.
   */
  lines(text: string, font: TextFont, available: number, maxLines: number): number {
    if (!LINE_BREAK.test(text)) return this.paragraphLines(text, font, available, maxLines);
    let lines = 0;
    for (const paragraph of text.split(LINE_BREAK)) {
      lines += this.paragraphLines(paragraph, font, available, maxLines);
      if (lines >= maxLines) return maxLines;
    }
    return lines;
  }

  /** The lines of a text without line breaks: 0, 1 or `maxLines`. */
  private paragraphLines(
    text: string,
    font: TextFont,
    available: number,
    maxLines: number,
  ): number {
    const quick = this.sumOfCharacters(text, font);
    if (quick === 0) return 0;
    if (maxLines <= 1 || quick <= available * (1 - NEAR)) return 1;
    if (quick > available * (1 + NEAR)) return maxLines;
    const whole = this.measure(text.replace(/\s+/g, ' ').trim(), font);
    return whole <= available ? 1 : maxLines;
  }

  /** The width of a short text (a label), measured whole and remembered. */
  width(text: string, font: TextFont): number {
    const { labels } = this.knownOf(font);
    let width = labels.get(text);
    if (width === undefined) {
      width = this.measure(text, font);
      labels.set(text, width);
    }
    return width;
  }

  private knownOf(font: TextFont): Known {
    let known = this.known.get(font);
    if (!known) {
      known = {
        characters: new Float64Array(TABLE_SIZE).fill(-1),
        otherCharacters: new Map(),
        labels: new Map(),
      };
      this.known.set(font, known);
    }
    return known;
  }

  private measure(text: string, font: TextFont): number {
    // Kept apart from the context's own, which reads back in a normalised form.
    if (this.contextFont !== font.css) {
      this.context.font = font.css;
      this.contextFont = font.css;
    }
    let characters = 0;
    for (const _ of text) characters++;
    return this.context.measureText(text).width + font.letterSpacing * characters;
  }

  /** The width of the text as the sum of its characters', white space collapsed; 0 for none. */
  private sumOfCharacters(text: string, font: TextFont): number {
    const { characters, otherCharacters } = this.knownOf(font);
    let sum = 0;
    let count = 0;
    let pendingSpace = false;
    for (let i = 0; i < text.length; i++) {
      let code = text.charCodeAt(i);
      if (isSpace(code)) {
        // A run of white space is one space, and none at either end of the line.
        pendingSpace = count > 0;
        continue;
      }
      if (pendingSpace) {
        sum += this.character(32, characters, otherCharacters, font);
        count++;
        pendingSpace = false;
      }
      // Read in place for the common characters: this runs for every card of a long list.
      const known = code < TABLE_SIZE ? (characters[code] ?? -1) : -1;
      if (known >= 0) {
        sum += known;
        count++;
        continue;
      }
      if (code >= 0xd800 && code <= 0xdbff) {
        // A character outside the basic plane (an emoji) is measured as one.
        code = text.codePointAt(i) ?? code;
        if (code > 0xffff) i++;
      }
      sum += this.character(code, characters, otherCharacters, font);
      count++;
    }
    return sum + font.letterSpacing * count;
  }

  private character(
    code: number,
    characters: Float64Array,
    otherCharacters: Map<number, number>,
    font: TextFont,
  ): number {
    if (code < TABLE_SIZE) {
      let width = characters[code] ?? -1;
      if (width < 0) {
        width = this.measure(String.fromCodePoint(code), font) - font.letterSpacing;
        characters[code] = width;
      }
      return width;
    }
    let width = otherCharacters.get(code);
    if (width === undefined) {
      width = this.measure(String.fromCodePoint(code), font) - font.letterSpacing;
      otherCharacters.set(code, width);
    }
    return width;
  }
}
