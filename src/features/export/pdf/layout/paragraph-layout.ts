// One paragraph of report text broken into lines the way the PDF writer sets its own texts
// (left-aligned): words and spaces become boxes and glues, lines are broken optimally, a line
// set a little wider than the box has its spaces narrowed, and spaces at the ends of a line
// hang outside the box. Each line comes out as pieces ready to draw, with the exact positions.
import { breakParagraph, INFINITE_PENALTY, type BreakNode } from './line-breaking';
import type { Glyph, ShapedText, TextShaper } from './text-shaping';

export interface ParagraphStyle {
  readonly shaper: TextShaper;
  readonly fontSize: number;
  /** Line height in points; without it a line is as tall as the font's ascent and descent. */
  readonly lineHeight: number | null;
  /** Whether a word may stay whole; one that may not breaks between any two symbols. */
  readonly keepsWhole: (word: string) => boolean;
}

export interface TextLine {
  readonly pieces: readonly LinePiece[];
  readonly height: number;
  /** The baseline's distance below the top of the line. */
  readonly ascent: number;
  /** Advance of the whole line, spaces included. */
  readonly width: number;
}

/** A stretch of a line drawn in one go, from `x` relative to the text's left edge. */
export interface LinePiece {
  readonly text: string;
  readonly x: number;
  readonly characterSpacing: number;
  /** A fallback font that draws the piece instead of the text's own. */
  readonly font?: object;
}

interface Syllable {
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly hyphen: boolean;
}

const SOFT_HYPHEN = /\u00AD/g;
const HYPHEN_WIDTH = 5;
const HYPHEN_PENALTY = 600;
const symbols = new Intl.Segmenter('ru', { granularity: 'grapheme' });

/** The lines of `text` (no line breaks in it) set in a box `width` points wide. */
export function layoutParagraph(text: string, style: ParagraphStyle, width: number): TextLine[] {
  const shaped = style.shaper.shape(text.replace(SOFT_HYPHEN, ''));
  const scale = style.fontSize / style.shaper.font.unitsPerEm;
  const syllables = syllablesOf(shaped, style);
  const nodes = breakNodes(shaped, syllables, scale);
  const breaks = breakParagraph(nodes, [width, width]);
  // Glyphs come in text order, so each line takes the next stretch of them.
  let first = 0;
  return lineRanges(shaped.text, nodes, breaks).map((range) => {
    let end = first;
    while (end < shaped.glyphs.length && (shaped.glyphs[end] as Glyph).start < range.end) end += 1;
    const line = setLine(shaped, shaped.glyphs.slice(first, end), range, style, scale, width);
    first = end;
    return line;
  });
}

/** Words and runs of spaces of each script run; words too wide to keep whole fall apart. */
function syllablesOf(shaped: ShapedText, style: ParagraphStyle): Syllable[] {
  const syllables: Syllable[] = [];
  shaped.runStarts.forEach((runStart, run) => {
    const runEnd = shaped.runStarts[run + 1] ?? shaped.text.length;
    let at = runStart;
    for (const word of shaped.text.slice(runStart, runEnd).split(/([ ]+)/g)) {
      if (word === '') continue;
      const blank = word.trim() === '';
      if (blank || style.keepsWhole(word)) {
        syllables.push({
          start: at,
          end: at + word.length,
          text: word,
          hyphen: !blank && !word.endsWith('-'),
        });
      } else {
        let from = at;
        for (const { segment } of symbols.segment(word)) {
          syllables.push({ start: from, end: from + segment.length, text: segment, hyphen: false });
          from += segment.length;
        }
      }
      at += word.length;
    }
  });
  return syllables;
}

function breakNodes(
  shaped: ShapedText,
  syllables: readonly Syllable[],
  scale: number,
): BreakNode[] {
  const nodes: BreakNode[] = [];
  syllables.forEach((syllable, i) => {
    let width = 0;
    for (let c = syllable.start; c < syllable.end; c += 1)
      width += (shaped.charAdvances[c] ?? 0) * scale;
    if (syllable.text.trim() === '') {
      nodes.push({
        type: 'glue',
        width,
        stretch: (width * 3) / 6,
        shrink: (width * 3) / 9,
        end: syllable.end,
      });
      return;
    }
    nodes.push({ type: 'box', width, end: syllable.end });
    const next = syllables[i + 1];
    if (next && next.text !== ' ') {
      nodes.push(
        syllable.hyphen
          ? { type: 'penalty', width: HYPHEN_WIDTH, penalty: HYPHEN_PENALTY, flagged: 1 }
          : { type: 'penalty', width: 0, penalty: 0, flagged: 0 },
      );
    }
  });
  const end = shaped.text.length;
  nodes.push({ type: 'glue', width: 0, stretch: INFINITE_PENALTY, shrink: 0, end });
  nodes.push({ type: 'penalty', width: 0, penalty: -INFINITE_PENALTY, flagged: 1 });
  return nodes;
}

interface LineRange {
  readonly start: number;
  readonly end: number;
  /** The line ends at a hyphenation point and shows a hyphen. */
  readonly hyphenated: boolean;
}

function lineRanges(
  text: string,
  nodes: readonly BreakNode[],
  breaks: readonly number[],
): LineRange[] {
  const ranges: LineRange[] = [];
  let start = 0;
  for (const at of breaks.slice(1)) {
    if (at === nodes.length - 1) continue;
    const node = nodes[at];
    let end = start;
    let hyphenated = false;
    if (node?.type === 'penalty') {
      const before = nodes[at - 1];
      end = before && before.type !== 'penalty' ? before.end : start;
      hyphenated = node.width > 0;
    } else if (node) {
      end = node.end;
    }
    ranges.push({ start, end, hyphenated });
    start = end;
  }
  ranges.push({ start, end: text.length, hyphenated: false });
  return ranges;
}

interface PlacedGlyph extends Pick<Glyph, 'advance' | 'space' | 'mark' | 'run' | 'font' | 'level'> {
  readonly start: number;
  /** Points per font unit. */
  readonly scale: number;
  /** Advance in points, after narrowing. */
  width: number;
}

function setLine(
  shaped: ShapedText,
  lineGlyphs: readonly Glyph[],
  range: LineRange,
  style: ParagraphStyle,
  scale: number,
  boxWidth: number,
): TextLine {
  const glyphs: PlacedGlyph[] = lineGlyphs.map((g) => ({ ...g, scale, width: g.advance * scale }));
  const last = glyphs.at(-1);
  if (range.hyphenated) {
    const advance = style.shaper.hyphenAdvance();
    glyphs.push({
      start: range.end,
      advance,
      space: false,
      mark: false,
      run: last?.run ?? 0,
      font: 0,
      level: last?.level ?? 0,
      scale,
      width: advance * scale,
    });
  }
  const natural = glyphs.reduce((sum, g) => sum + g.width, 0);
  const leading = edgeSpaces(glyphs);
  const trailing = edgeSpaces([...glyphs].reverse());
  // Spaces at either end hang outside the box; what is left wider than the box is narrowed.
  const room = boxWidth + leading + trailing;
  const justified = natural > room;
  if (justified) narrow(glyphs, room - natural);

  const font = style.shaper.font;
  const ascent = Math.max(0, font.ascent * scale);
  const height = style.lineHeight ?? font.lineGap * scale + ascent - scale * font.descent;
  const lineText = shaped.text.slice(range.start, range.end) + (range.hyphenated ? '-' : '');
  const set = pieces(glyphs, lineText, range.start, -leading, justified, range.hyphenated);
  return {
    pieces: glyphs.some((g) => g.level > 0)
      ? visualOrder(set, glyphs, style.shaper)
      : withFonts(set, glyphs, style.shaper),
    height,
    ascent,
    width: glyphs.reduce((sum, g) => sum + g.width, 0),
  };
}

/** Width of the spaces at the start of `glyphs` (all of them when all are spaces). */
function edgeSpaces(glyphs: readonly PlacedGlyph[]): number {
  let width = 0;
  for (const glyph of glyphs) {
    if (!glyph.space) break;
    width += glyph.width;
  }
  return width;
}

/**
 * Shrinks the line by `gap` (negative): spaces first, each giving up to its whole width, then
 * the gaps between symbols by up to 11/256 pt each; a space ending a run or the line gives
 * nothing, and a mark moves with its base.
 */
function narrow(glyphs: PlacedGlyph[], gap: number): void {
  const SPACE = -0.5;
  const SYMBOL = -0.04296875;
  const factors: { before: number; after: number; priority: 1 | 2 }[] = [];
  glyphs.forEach((glyph, i) => {
    const lastOfRun = (glyphs[i + 1]?.run ?? -1) !== glyph.run;
    if (glyph.space) {
      const f = { before: SPACE, after: SPACE, priority: 1 as const };
      if (lastOfRun) {
        f.before = 0;
        const previous = factors[i - 1];
        if (previous) previous.after = 0;
      }
      factors.push(f);
    } else if (glyph.mark && i > 0 && factors[i - 1]) {
      const previous = factors[i - 1] as (typeof factors)[number];
      factors.push({ ...previous, before: 0 });
      previous.after = 0;
    } else {
      factors.push({ before: SYMBOL, after: SYMBOL, priority: 2 });
    }
  });
  const first = factors[0];
  const lastFactor = factors.at(-1);
  if (!first || !lastFactor) return;
  first.before = 0;
  lastFactor.after = 0;

  const sums = [0, 0, 0, 0];
  for (const f of factors) sums[f.priority] = (sums[f.priority] ?? 0) + f.before + f.after;
  const share = [0, 0, 0, 0];
  let remaining = gap;
  for (let priority = 0; priority <= 3; priority += 1) {
    const sum = sums[priority] ?? 0;
    if (sum === 0) continue;
    if (Math.abs(remaining) <= Math.abs(sum)) {
      share[priority] = remaining / sum;
      break;
    }
    share[priority] = 1;
    remaining -= sum;
  }
  factors.forEach((f, i) => {
    const next = factors[i + 1];
    const glyph = glyphs[i] as PlacedGlyph;
    glyph.width +=
      f.after * (share[f.priority] ?? 0) + (next ? next.before * (share[next.priority] ?? 0) : 0);
  });
}

/**
 * Splits a line into pieces the writer can draw with its own shaping: a piece never crosses a
 * script run, an added hyphen stands alone, and on a narrowed line every word is placed on its
 * own. Within a piece the symbols keep their natural advances or share one extra spacing;
 * otherwise each symbol is placed by itself.
 */
function pieces(
  glyphs: readonly PlacedGlyph[],
  lineText: string,
  lineStart: number,
  x: number,
  justified: boolean,
  hyphenated: boolean,
): SetPiece[] {
  const count = glyphs.length;
  const xs: number[] = [];
  let cursor = x;
  for (const glyph of glyphs) {
    xs.push(cursor);
    cursor += glyph.width;
  }
  const offset = (i: number) =>
    i < count ? (glyphs[i] as PlacedGlyph).start - lineStart : lineText.length;
  const extra = (i: number) => {
    const glyph = glyphs[i] as PlacedGlyph;
    return glyph.width - glyph.advance * glyph.scale;
  };
  const starts = [0];
  for (let i = 1; i < count; i += 1) {
    const glyph = glyphs[i] as PlacedGlyph;
    const previous = glyphs[i - 1] as PlacedGlyph;
    const wordStart = justified && previous.space && !glyph.space;
    if (glyph.run !== previous.run || wordStart || (hyphenated && i === count - 1)) starts.push(i);
  }
  const result: SetPiece[] = [];
  starts.forEach((from, k) => {
    const to = starts[k + 1] ?? count;
    if (to <= from) return;
    // Only the advances before the last visible symbol move anything that shows.
    let lastVisible = to - 1;
    while (lastVisible > from && (glyphs[lastVisible] as PlacedGlyph).space) lastVisible -= 1;
    const spacing = extra(from);
    let uniform = true;
    for (let i = from + 1; i < lastVisible; i += 1) {
      if (Math.abs(extra(i) - spacing) > 1e-9) uniform = false;
    }
    if (uniform) {
      const characterSpacing = lastVisible > from ? spacing : 0;
      result.push({
        text: lineText.slice(offset(from), offset(to)),
        x: xs[from] ?? x,
        characterSpacing,
        glyph: from,
        end: to,
      });
      return;
    }
    for (let i = from; i < to; i += 1) {
      result.push({
        text: lineText.slice(offset(i), offset(i + 1)),
        x: xs[i] ?? x,
        characterSpacing: 0,
        glyph: i,
        end: i + 1,
      });
    }
  });
  return result;
}

/** A piece with the glyphs it draws, `glyph` up to `end`. */
interface SetPiece extends LinePiece {
  readonly glyph: number;
  readonly end: number;
}

function drawn(piece: SetPiece, glyphs: readonly PlacedGlyph[], shaper: TextShaper): LinePiece {
  const font = (glyphs[piece.glyph] as PlacedGlyph).font;
  const { text, x, characterSpacing } = piece;
  return font === 0
    ? { text, x, characterSpacing }
    : { text, x, characterSpacing, font: shaper.fontAt(font) };
}

function withFonts(
  set: readonly SetPiece[],
  glyphs: readonly PlacedGlyph[],
  shaper: TextShaper,
): LinePiece[] {
  return set.map((piece) => drawn(piece, glyphs, shaper));
}

/**
 * Right-to-left stretches of a line in drawing order: from the highest level down to 1, every
 * run of pieces at that level or above is reversed, and the pieces are placed anew from the
 * line's start. The writer draws a right-to-left piece's own glyphs right to left.
 */
function visualOrder(
  set: readonly SetPiece[],
  glyphs: readonly PlacedGlyph[],
  shaper: TextShaper,
): LinePiece[] {
  const width = (piece: SetPiece) => {
    let sum = 0;
    for (let i = piece.glyph; i < piece.end; i += 1) sum += (glyphs[i] as PlacedGlyph).width;
    return sum;
  };
  const level = (piece: SetPiece) => (glyphs[piece.glyph] as PlacedGlyph).level;
  const order = [...set];
  const highest = Math.max(0, ...order.map(level));
  for (let k = highest; k >= 1; k -= 1) {
    for (let i = 0; i < order.length;) {
      if (level(order[i] as SetPiece) < k) {
        i += 1;
        continue;
      }
      let j = i;
      while (j < order.length && level(order[j] as SetPiece) >= k) j += 1;
      order.splice(i, j - i, ...order.slice(i, j).reverse());
      i = j;
    }
  }
  let x = set[0]?.x ?? 0;
  return order.map((piece) => {
    const placed = drawn({ ...piece, x }, glyphs, shaper);
    x += width(piece);
    return placed;
  });
}
