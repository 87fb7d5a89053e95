import { describe, expect, it } from 'vitest';
import { TextWidths, type TextFont, type TextMeasuringContext } from './text-widths';

/**
 * A canvas stand-in: 10 px a character ("W" 20 px), and whole texts kerned by 1 px for each
 * "ТА" in them, as a real font tightens some pairs.
 */
class FakeContext implements TextMeasuringContext {
  font = '';
  readonly measured: string[] = [];
  measureText(text: string) {
    this.measured.push(text);
    let width = 0;
    for (const character of text) width += character === 'W' ? 20 : 10;
    return { width: width - (text.split('ТА').length - 1) };
  }
}

const font: TextFont = { css: '400 10px test', letterSpacing: 0, lineHeight: 20 };
const spaced: TextFont = { css: '400 10px spaced', letterSpacing: 1, lineHeight: 20 };

describe('the lines a text takes', () => {
  it.each([
    { text: '', available: 100, lines: 0 },
    { text: '  \n\t ', available: 100, lines: 0 },
    { text: 'abc', available: 100, lines: 1 },
    // Exactly the line's width fits; one pixel more does not.
    { text: 'abcdefghij', available: 100, lines: 1 },
    { text: 'abcdefghij', available: 99, lines: 2 },
    { text: 'abcdefghijkl', available: 100, lines: 2 },
    { text: 'WWWWW', available: 99, lines: 2 },
    // Runs of white space count as one space, and none at the ends of the line.
    { text: 'ab   \t  cd', available: 50, lines: 1 },
    { text: 'ab   \t  cd', available: 49, lines: 2 },
    { text: '   abcde   ', available: 50, lines: 1 },
    // The writer's line breaks are kept: each line starts a new one, blank lines take none.
    { text: 'ab\ncd', available: 100, lines: 2 },
    { text: 'ab\r\ncd', available: 100, lines: 2 },
    { text: 'ab\n\n  \ncd', available: 100, lines: 2 },
    { text: 'ab\n', available: 100, lines: 1 },
    { text: 'a\nb\nc', available: 100, lines: 2 },
    { text: 'abcdefghijkl\ncd', available: 100, lines: 2 },
    // Close to the line's width the whole text is measured, kerning and all: 400 px less 20.
    { text: 'ТА'.repeat(20), available: 390, lines: 1 },
    { text: 'ТА'.repeat(20), available: 375, lines: 2 },
  ])('"$text" in $available px: $lines', ({ text, available, lines }) => {
    expect(new TextWidths(new FakeContext()).lines(text, font, available, 2)).toBe(lines);
  });

  it('adds the letter spacing once a character, an emoji counting as one', () => {
    const widths = new TextWidths(new FakeContext());
    // 5 characters of 10 px and 1 px of spacing each.
    expect(widths.lines('abcde', spaced, 55, 2)).toBe(1);
    expect(widths.lines('abcde', spaced, 54, 2)).toBe(2);
    expect(widths.lines('😢😢', spaced, 22, 2)).toBe(1);
    expect(widths.lines('😢😢', spaced, 21, 2)).toBe(2);
  });

  it('gives the cut-off count for a text that does not fit, whatever its length', () => {
    const widths = new TextWidths(new FakeContext());
    expect(widths.lines('a'.repeat(500), font, 100, 2)).toBe(2);
    expect(widths.lines('a'.repeat(500), font, 100, 3)).toBe(3);
    expect(widths.lines('a'.repeat(500), font, 100, 1)).toBe(1);
  });

  it('measures each character of a font once however many texts it reads', () => {
    const context = new FakeContext();
    const widths = new TextWidths(context);
    for (let i = 0; i < 50; i++) widths.lines('мама мыла раму', font, 1000, 2);
    expect(context.measured.filter((text) => text === 'м')).toHaveLength(1);
    expect(context.measured.some((text) => text.length > 2)).toBe(false);
  });
});

describe('the width of a label', () => {
  it('is the whole text measured, with its spacing', () => {
    const widths = new TextWidths(new FakeContext());
    expect(widths.width('Тревога · 7', font)).toBe(110);
    expect(widths.width('Тревога · 7', spaced)).toBe(121);
    expect(widths.width('ТАК', font)).toBe(29);
  });
});
