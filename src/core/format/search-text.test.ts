/*
 * Pins how a query becomes search words, which of them go to the index, and where they are found
 * in a text.
 */
import { describe, expect, test } from 'vitest';
import { indexQuery, matchRanges, searchWords } from './search-text';

describe('search words', () => {
  // Words come out lower-cased, with ё as е and repeats dropped, so "ЁЖ ёж еж" gives one word;
  // punctuation stays.
  test.each([
    ['Тревожно', ['тревожно']],
    ['  ЁЖ   ёж  еж ', ['еж']],
    ['мама\tработа\u00a0дом', ['мама', 'работа', 'дом']],
    ['"кавычки" NEAR(a b)', ['"кавычки"', 'near(a', 'b)']],
    ['', []],
  ])('%j → %j', (query, words) => {
    expect(searchWords(query)).toEqual(words);
  });

  test('the index gets the words of three letters or more, quoted; the rest are matched apart', () => {
    const words = searchWords('я "тут" ко 🙂🙂🙂 ab');
    expect(indexQuery(words)).toBe('"""тут""" "🙂🙂🙂"');
    expect(indexQuery(searchWords('я ты'))).toBeNull();
  });
});

describe('match ranges', () => {
  // Ranges exclude their end, and overlapping hits merge: "мам" at 0–3 and "ама" at 1–4 give 0–4.
  test.each([
    ['Встревожилась', ['тревож'], [[2, 8]]],
    [
      'ЁЖИК и ёжик',
      ['еж'],
      [
        [0, 2],
        [7, 9],
      ],
    ],
    ['ааа', ['аа'], [[0, 3]]],
    ['мама работа', ['мам', 'ама'], [[0, 4]]],
    // A letter whose lower case is longer keeps the places of the letters after it.
    ['İстыд', ['стыд'], [[1, 5]]],
    ['ничего', ['жираф'], []],
  ] as const)('%s with %j', (text, words, ranges) => {
    expect(matchRanges(text, words)).toEqual(ranges);
  });
});
