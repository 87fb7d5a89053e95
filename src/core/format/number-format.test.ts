import {
  formatDecimalRu,
  formatMoodRu,
  formatOneDecimal,
  roundHalfAwayFromZero,
} from './number-format';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [2.4, 2],
    [-2.4, -2],
    [2.6, 3],
    [7, 7],
  ])('%d rounds to %d', (x, expected) => {
    expect(roundHalfAwayFromZero(x)).toBe(expected);
  });

  it('gives plain 0 for small negatives, so a mood text never reads "-0"', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });
});

describe('formatOneDecimal', () => {
  it.each([
    [7.5, '7.5'],
    [7.33, '7.3'],
    [490 / 60, '8.2'],
    [(450 + 490) / 2 / 60, '7.8'],
    [2, '2.0'],
    [0, '0.0'],
    [0.15, '0.2'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [-0.04, '0.0'],
    [6.25, '6.3'],
  ])('%d reads %s', (x, text) => {
    expect(formatOneDecimal(x)).toBe(text);
  });
});

describe('formatDecimalRu', () => {
  it.each([
    [2.14, false, '2,1'],
    [2.14, true, '+2,1'],
    [-0.4, true, '\u22120,4'],
    [-0.04, true, '0,0'],
    [0.05, true, '+0,1'],
    [-0.05, true, '\u22120,1'],
    [10 / 3, false, '3,3'],
    [0, true, '0,0'],
  ])('%d (signed: %s) reads %s', (x, signed, expected) => {
    expect(formatDecimalRu(x, { signed })).toBe(expected);
  });
});

describe('formatMoodRu', () => {
  it.each([
    [3, '+3'],
    [0, '0'],
    [-3, '\u22123'],
  ])('%d reads %s', (value, expected) => {
    expect(formatMoodRu(value)).toBe(expected);
  });
});
