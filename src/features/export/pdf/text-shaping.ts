// Glyph advances of report texts, as the PDF writer places the glyphs. A text is cut into
// script runs (a change of script starts a run; spaces, digits and punctuation stay with the
// run before them), and each run is shaped in pieces of one word with the spaces after it:
// the report fonts never kern or substitute across a space, so a piece shapes the same alone
// as inside its run. Pieces repeat a lot in a report and are shaped once per font and report.

/** The part of a parsed font that shaping and line metrics read. */
export interface ShapingFont {
  readonly unitsPerEm: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
  layout(text: string, features?: string[]): ShapedRun;
  glyphForCodePoint(codePoint: number): { readonly advanceWidth: number };
}

interface ShapedRun {
  readonly glyphs: readonly { readonly codePoints: readonly number[]; readonly isMark: boolean }[];
  readonly positions: readonly { readonly xAdvance: number }[];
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
  readonly glyphs: readonly Omit<Glyph, 'run'>[];
}

export class TextShaper {
  private readonly pieces = new Map<string, ShapedPiece>();

  constructor(readonly font: ShapingFont) {}

  shape(text: string): ShapedText {
    const runStarts = scriptRunStarts(text);
    const glyphs: Glyph[] = [];
    const charAdvances = new Float64Array(text.length);
    runStarts.forEach((runStart, run) => {
      const runEnd = runStarts[run + 1] ?? text.length;
      for (const [start, end] of wordPieces(text, runStart, runEnd)) {
        for (const glyph of this.piece(text.slice(start, end)).glyphs) {
          const at = start + glyph.start;
          glyphs.push({ ...glyph, start: at, run });
          charAdvances[at] = (charAdvances[at] ?? 0) + glyph.advance;
        }
      }
    });
    return { text, glyphs, runStarts, charAdvances };
  }

  /** The advance of a hyphen added at a line break, as a glyph of its own (no kerning). */
  hyphenAdvance(): number {
    return this.font.glyphForCodePoint(0x2d).advanceWidth;
  }

  private piece(text: string): ShapedPiece {
    let piece = this.pieces.get(text);
    if (!piece) {
      const run = this.font.layout(text, []);
      let at = 0;
      let previous = 0;
      const glyphs = run.glyphs.map((glyph, i) => {
        // A glyph the shaper inserted without characters of its own counts with the one before.
        const start = glyph.codePoints.length === 0 ? previous : at;
        previous = start;
        at += glyph.codePoints.length;
        return {
          start,
          advance: run.positions[i]?.xAdvance ?? 0,
          space: glyph.codePoints.includes(0x20),
          mark: glyph.isMark,
        };
      });
      piece = { glyphs };
      this.pieces.set(text, piece);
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

const SCRIPTS = ['Latin', 'Cyrillic', 'Greek', 'Bopomofo'].map(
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
