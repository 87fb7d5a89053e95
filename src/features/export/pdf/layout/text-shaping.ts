// Glyph advances of report texts, as the PDF writer places the glyphs. A text is cut into
// script runs (a change of script starts a run; spaces, digits and punctuation stay with the
// run before them), and each run is shaped in pieces of one word with the spaces after it:
// the report fonts never kern or substitute across a space, so a piece shapes the same alone
// as inside its run. A character Noto Sans lacks is shaped in the first fallback font that has
// it (an emoji sequence always in the emoji font), and a change of font or of writing direction
// starts a run too; right-to-left runs are shaped as the writer shapes them and their glyphs
// kept in text order. Pieces repeat a lot in a report and are shaped once per font and report.
import bidiFactory from 'bidi-js';

/** The part of a parsed font that shaping and line metrics read. */
export interface ShapingFont {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  layout(text: string, features?: string[]): ShapedRun;
  glyphForCodePoint(codePoint: number): { readonly advanceWidth: number };
  hasGlyphForCodePoint(codePoint: number): boolean;
}

interface ShapedRun {
  readonly glyphs: readonly { readonly codePoints: readonly number[]; readonly isMark: boolean }[];
  readonly positions: readonly { readonly xAdvance: number }[];
  /** "rtl" when the run came out in drawing order, right to left. */
  readonly direction?: string;
}

/** One glyph of a shaped text. */
export interface Glyph {
  /** Index in the text of the first character the glyph draws. */
  readonly start: number;
  /** Advance in font units, kerning included. */
  readonly advance: number;
  /** The glyph draws a space (U+0020), which the layout treats as stretchable. */
  readonly space: boolean;
  readonly mark: boolean;
  /** Index of the script run the glyph belongs to. */
  readonly run: number;
  /** The font that draws it: 0 the main font, then the fallbacks in order. */
  readonly font: number;
  /** Bidirectional embedding level: even left to right, odd right to left. */
  readonly level: number;
}

export interface ShapedText {
  readonly text: string;
  readonly glyphs: readonly Glyph[];
  /** Start index of each script run; the first is 0. */
  readonly runStarts: readonly number[];
  /** Advance in font units credited to each character index (a glyph counts at its start). */
  readonly charAdvances: Float64Array;
}

interface ShapedPiece {
  /** Glyphs with `start` relative to the piece. */
  readonly glyphs: readonly Omit<Glyph, 'run' | 'font' | 'level'>[];
}

const bidi = bidiFactory();
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const EMOJI_PRESENTATION = /\p{Emoji_Presentation}|\uFE0F/u;
const clusters = new Intl.Segmenter('ru', { granularity: 'grapheme' });

export class TextShaper {
  private readonly pieces: Map<string, ShapedPiece>[];

  constructor(
    readonly font: ShapingFont,
    /** Fonts for what the main font lacks, tried in order. */
    readonly fallbacks: readonly ShapingFont[] = [],
  ) {
    this.pieces = [font, ...fallbacks].map(() => new Map<string, ShapedPiece>());
  }

  /** The font of an index of `Glyph.font`. */
  fontAt(index: number): ShapingFont {
    return index === 0 ? this.font : (this.fallbacks[index - 1] ?? this.font);
  }

  shape(text: string): ShapedText {
    const fonts = this.fallbacks.length > 0 ? this.fontsOf(text) : null;
    const levels = RIGHT_TO_LEFT.test(text) ? bidi.getEmbeddingLevels(text, 'ltr').levels : null;
    const runStarts = runStartsOf(text, fonts, levels);
    const glyphs: Glyph[] = [];
    const charAdvances = new Float64Array(text.length);
    runStarts.forEach((runStart, run) => {
      const runEnd = runStarts[run + 1] ?? text.length;
      const font = fonts?.[runStart] ?? 0;
      const level = levels?.[runStart] ?? 0;
      for (const [start, end] of wordPieces(text, runStart, runEnd)) {
        for (const glyph of this.piece(text.slice(start, end), font).glyphs) {
          const at = start + glyph.start;
          glyphs.push({ ...glyph, start: at, run, font, level });
          charAdvances[at] = (charAdvances[at] ?? 0) + glyph.advance;
        }
      }
    });
    return { text, glyphs, runStarts, charAdvances };
  }

  /** The font index of every character, chosen per symbol. */
  private fontsOf(text: string): Uint8Array {
    const fonts = new Uint8Array(text.length);
    let at = 0;
    for (const { segment } of clusters.segment(text)) {
      const first = segment.codePointAt(0) ?? 0;
      const emoji = EMOJI_PRESENTATION.test(segment);
      let font = 0;
      if (emoji || !this.font.hasGlyphForCodePoint(first)) {
        const index = this.fallbacks.findIndex((f) => f.hasGlyphForCodePoint(first));
        font = index < 0 ? 0 : index + 1;
      }
      fonts.fill(font, at, at + segment.length);
      at += segment.length;
    }
    return fonts;
  }

  /** The advance of a hyphen added at a line break, as a glyph of its own (no kerning). */
  hyphenAdvance(): number {
    return this.font.glyphForCodePoint(0x2d).advanceWidth;
  }

  private piece(text: string, fontIndex: number): ShapedPiece {
    const cache = this.pieces[fontIndex] as Map<string, ShapedPiece>;
    let piece = cache.get(text);
    if (!piece) {
      const font = this.fontAt(fontIndex);
      // Advances are kept in the main font's units, whatever font draws the glyph.
      const units = this.font.unitsPerEm / font.unitsPerEm;
      const run = font.layout(text, []);
      // A right-to-left run comes out in drawing order: its glyphs are taken back to text order.
      const order = run.glyphs.map((_, i) => i);
      if (run.direction === 'rtl') order.reverse();
      let at = 0;
      let previous = 0;
      const glyphs = order.map((i) => {
        const glyph = run.glyphs[i] as ShapedRun['glyphs'][number];
        // A glyph the shaper inserted without characters of its own counts with the one before.
        const start = glyph.codePoints.length === 0 ? previous : at;
        previous = start;
        // Text indices count UTF-16 units: a character beyond U+FFFF (an emoji) takes two.
        for (const cp of glyph.codePoints) at += cp > 0xffff ? 2 : 1;
        return {
          start,
          advance: (run.positions[i]?.xAdvance ?? 0) * units,
          space: glyph.codePoints.includes(0x20),
          mark: glyph.isMark,
        };
      });
      piece = { glyphs };
      cache.set(text, piece);
    }
    return piece;
  }
}

/** [start, end) of each word with the spaces that follow it, within [from, to). */
function* wordPieces(text: string, from: number, to: number): Generator<[number, number]> {
  let start = from;
  for (let i = from; i < to; i += 1) {
    if (text.charCodeAt(i) === 0x20) {
      yield [start, i + 1];
      start = i + 1;
    }
  }
  if (start < to) yield [start, to];
}

/** Where runs start: at each script run, and where the font or the direction changes. */
function runStartsOf(text: string, fonts: Uint8Array | null, levels: Uint8Array | null): number[] {
  const scriptStarts = scriptRunStarts(text);
  if (!fonts && !levels) return scriptStarts;
  const starts = new Set(scriptStarts);
  for (let i = 1; i < text.length; i += 1) {
    if (fonts && fonts[i] !== fonts[i - 1]) starts.add(i);
    if (levels && levels[i] !== levels[i - 1]) starts.add(i);
  }
  return [...starts].sort((a, b) => a - b);
}

/**
 * Where script runs start. A run begins at the first letter of a script that differs from the
 * last letter's script; characters of no script of their own (spaces, digits, punctuation,
 * marks) belong to the run they follow, and any before the first letter form a run of their own.
 */
export function scriptRunStarts(text: string): number[] {
  const starts = [0];
  let last: string | null = null;
  for (let i = 0; i < text.length; i += 1) {
    const script = scriptOf(text.charCodeAt(i));
    if (script === null || script === last) continue;
    if (i > 0 && starts.at(-1) !== i) starts.push(i);
    last = script;
  }
  return starts;
}

const SCRIPTS = ['Latin', 'Cyrillic', 'Greek', 'Bopomofo', 'Arabic', 'Hebrew'].map(
  (name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const,
);
const scripts = new Map<number, string | null>();

/** The script of a character of the report fonts, or null for one without a script of its own. */
function scriptOf(code: number): string | null {
  let script = scripts.get(code);
  if (script === undefined) {
    const char = String.fromCharCode(code);
    script = SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? null;
    scripts.set(code, script);
  }
  return script;
}
