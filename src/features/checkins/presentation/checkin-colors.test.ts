import { describe, expect, it } from 'vitest';
import { anxietyColor, moodBlendColor, moodSignColor } from './checkin-colors';

describe('moodBlendColor', () => {
  it.each([
    [null, '#9E9E9E'],
    [0, '#9E9E9E'],
    [-10, '#D32F2F'],
    [10, '#388E3C'],
    // Halfway: each channel halfway between the two ends, rounded.
    [-5, '#E96B2B'],
    [5, '#6AAD51'],
    [-1, '#FB9B27'],
    [1, '#92C661'],
    // Beyond the scale the blend stays at its end.
    [-12, '#D32F2F'],
    [15, '#388E3C'],
  ])('%s → %s', (value, color) => {
    expect(moodBlendColor(value)).toBe(color);
  });
});

describe('moodSignColor', () => {
  it.each([
    [-10, '#E53935'],
    [-1, '#E53935'],
    [0, '#9E9E9E'],
    [1, '#43A047'],
    [10, '#43A047'],
  ])('%i → %s', (value, color) => {
    expect(moodSignColor(value)).toBe(color);
  });
});

describe('anxietyColor', () => {
  it.each([
    [0, '#43A047'],
    [3, '#43A047'],
    [4, '#FB8C00'],
    [6, '#FB8C00'],
    [7, '#E53935'],
    [10, '#E53935'],
  ])('%i → %s', (value, color) => {
    expect(anxietyColor(value)).toBe(color);
  });
});
