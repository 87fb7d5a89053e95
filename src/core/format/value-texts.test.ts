import { formatDuration, formatMood, formatTimeOfDayMinutes } from './value-texts';

describe('formatDuration', () => {
  it.each([
    [465, '7ч 45м'],
    [480, '8ч'],
    [450, '7ч 30м'],
    [420, '7ч'],
    [45, '0ч 45м'],
    [5, '0ч 5м'],
    [0, '0ч'],
    [1439, '23ч 59м'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('formatMood', () => {
  it.each([
    [10, '+10'],
    [4, '+4'],
    [1, '+1'],
    [0, '0'],
    [-1, '\u22121'],
    [-3, '\u22123'],
    [-10, '\u221210'],
    // A mood that rounds to nothing is no negative number.
    [-0, '0'],
  ])('%i reads %s', (value, text) => {
    expect(formatMood(value)).toBe(text);
  });

  it('writes negatives with the minus sign U+2212, not the hyphen', () => {
    expect(formatMood(-4).charCodeAt(0)).toBe(0x2212);
  });
});

describe('formatTimeOfDayMinutes', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [425, '07:05'],
    [720, '12:00'],
    [1410, '23:30'],
    [1439, '23:59'],
  ])('%i minutes after midnight read %s', (minutes, text) => {
    expect(formatTimeOfDayMinutes(minutes)).toBe(text);
  });
});
