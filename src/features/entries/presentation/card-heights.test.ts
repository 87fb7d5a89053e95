import { describe, expect, it } from 'vitest';
import { kelveraTheme } from '@/core/theme/kelvera-theme';
import { FONT_FAMILY } from '@/core/theme/typography';
import {
  WrappedRow,
  entryCardHeight,
  textFont,
  trashCardHeight,
  type EntryCardFonts,
} from './card-heights';
import { TextWidths, type TextFont } from './text-widths';
import { anEmotion, anEntry } from '@/test/builders';

/** 10 px a character, so that widths can be told from lengths. */
const text = new TextWidths({ font: '', measureText: (t) => ({ width: [...t].length * 10 }) });
const font = (lineHeight: number): TextFont => ({
  css: `400 10px f${lineHeight}`,
  letterSpacing: 0,
  lineHeight,
});
const fonts: EntryCardFonts = { situation: font(24), thoughts: font(20), chip: font(16) };

const entry = (situation: string, thoughts: string, chips: string[] = []) =>
  anEntry({
    occurredAt: 0,
    situation,
    thoughts,
    // A chip's text is the name, " · " and the intensity: 4 characters on top of the name.
    emotions: chips.map((name, i) => ({
      emotion: anEmotion({ id: i + 1, name, sortOrder: i }),
      intensity: 5,
    })),
  });

const line = (characters: number) => 'а'.repeat(characters);

describe('the height of an entry card', () => {
  // A phone's card: 380 px wide, 348 px inside its padding, so 34 characters a line.
  it.each([
    { what: 'one line of each text, no emotions', card: entry(line(8), line(5)), height: 112 },
    { what: 'texts cut after two lines', card: entry(line(400), line(40)), height: 156 },
    // The writer's lines each start a line of the card, within its two.
    {
      what: 'a situation of two short lines',
      card: entry('Многострочные\nмысли', line(5)),
      height: 136,
    },
    {
      what: 'thoughts of three short lines, cut after two',
      card: entry(line(8), 'раз\nдва\nтри'),
      height: 132,
    },
    {
      what: 'blank lines that take no room',
      card: entry(`${line(8)}\n\n  \n`, line(5)),
      height: 112,
    },
    {
      what: 'three chips on one line',
      // Each chip: 8 characters and 20 px of padding, 100 px; three with their gaps, 312 px.
      card: entry(line(40), line(40), ['Вина', 'Стыд', 'Гнев']),
      height: 192,
    },
    {
      what: 'a fourth chip on a second line',
      card: entry(line(40), line(40), ['Вина', 'Стыд', 'Гнев', 'Шок!']),
      height: 220,
    },
    {
      what: 'six chips on two lines and the counter on a third, only as tall as its text',
      // Chips of 110 px fill each line (342 px); "+3" and its padding, 28 px, do not fit.
      card: entry(
        line(40),
        line(40),
        [...Array(9).keys()].map((i) => `Эмоция${i}`.slice(0, 5)),
      ),
      height: 240,
    },
  ])('$what', ({ card, height }) => {
    expect(entryCardHeight(card, 380, text, fonts)).toBe(height);
  });

  it('follows the card width: texts that fit on a wide card wrap on a narrow one', () => {
    const card = entry(line(30), line(30), ['Вина', 'Стыд', 'Гнев']);
    expect(entryCardHeight(card, 380, text, fonts)).toBe(148);
    expect(entryCardHeight(card, 300, text, fonts)).toBe(220);
  });
});

describe('the height of a trash card', () => {
  const trashFonts = { date: font(16), situation: font(24) };
  it.each([
    { situation: line(20), height: 132 },
    { situation: line(400), height: 156 },
    { situation: 'раз\nдва', height: 156 },
  ])('$height px for $situation.length characters', ({ situation, height }) => {
    expect(trashCardHeight(entry(situation, ''), 380, text, trashFonts)).toBe(height);
  });
});

describe('a wrapping row', () => {
  it.each([
    { boxes: [], height: 0 },
    { boxes: [[50, 24]], height: 24 },
    // 50 + 6 + 44 fill the 100 px exactly.
    {
      boxes: [
        [50, 24],
        [44, 24],
      ],
      height: 24,
    },
    {
      boxes: [
        [50, 24],
        [44.1, 24],
      ],
      height: 52,
    },
    {
      boxes: [
        [50, 24],
        [20, 16],
      ],
      height: 24,
    },
    {
      boxes: [
        [50, 24],
        [44, 24],
        [20, 16],
      ],
      height: 44,
    },
    {
      boxes: [
        [50, 24],
        [50, 24],
        [20, 16],
      ],
      height: 52,
    },
    {
      boxes: [
        [200, 24],
        [10, 16],
      ],
      height: 44,
    },
  ])('$boxes in 100 px: $height px', ({ boxes, height }) => {
    const row = new WrappedRow(100, 6, 4);
    for (const [width, boxHeight] of boxes) row.add(width!, boxHeight!);
    expect(row.total).toBe(height);
  });
});

describe('the fonts of the theme in pixels', () => {
  it.each([
    {
      root: 16,
      font: textFont(kelveraTheme.typography.titleMedium, 16, 600),
      expected: { css: `600 16px ${FONT_FAMILY}`, letterSpacing: 0.15, lineHeight: 24 },
    },
    // A larger root size, as set by a reader who wants bigger text: every length follows it.
    {
      root: 20,
      font: textFont(kelveraTheme.typography.bodyMedium, 20),
      expected: { css: `400 17.5px ${FONT_FAMILY}`, letterSpacing: 0.3125, lineHeight: 25 },
    },
  ])('at a root size of $root px', ({ font, expected }) => {
    expect(font.css).toBe(expected.css);
    expect(font.letterSpacing).toBeCloseTo(expected.letterSpacing, 6);
    expect(font.lineHeight).toBeCloseTo(expected.lineHeight, 6);
  });
});
