import { describe, expect, it } from 'vitest';
import { trimBlank, trimBlankOrNull } from './blank-text';

describe('blank-looking text', () => {
  it.each([
    ['spaces, tabs and line breaks', ' \t\n\r '],
    ['no-break and thin spaces', '\u00A0\u2009\u202F\u3000'],
    ['zero-width space, joiners and word joiner', '\u200B\u200C\u200D\u2060'],
    ['byte-order mark and soft hyphen', '\uFEFF\u00AD'],
    ['direction marks and isolates', '\u200E\u200F\u202A\u202C\u2066\u2069\u061C'],
    ['fillers that draw nothing', '\u3164\uFFA0\u115F\u2800'],
    ['variation selectors and a grapheme joiner', '\uFE0F\u034F'],
    ['tag characters', '\u{E0020}\u{E007F}'],
  ])('of %s is empty', (_name, text) => {
    expect(trimBlank(text)).toBe('');
    expect(trimBlankOrNull(` ${text}\u200B`)).toBeNull();
  });

  it.each([
    ['\u200BМысли\u200B', 'Мысли'],
    ['  Мысли\u00A0\n', 'Мысли'],
    // Inside the text every character stays: line breaks, joiners of emoji sequences.
    ['Утро\n\nвечер', 'Утро\n\nвечер'],
    ['\u200B👩\u200D💻\u200B', '👩\u200D💻'],
    ['❤️', '❤️'],
    [
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F} ',
      '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}',
    ],
  ])('%j is trimmed to %j', (text, expected) => {
    expect(trimBlank(text)).toBe(expected);
    expect(trimBlankOrNull(text)).toBe(expected);
  });
});
