import { describe, expect, it } from 'vitest';
import { EARLIEST_PICKABLE_DAY as FIRST_DAY, usableDayBounds } from './day-bounds';

describe('usableDayBounds', () => {
  it('keeps bounds that leave days to pick', () => {
    const today = new Date(2025, 2, 5, 14, 30);
    expect(usableDayBounds(FIRST_DAY, today)).toEqual({ min: FIRST_DAY, max: today });
    // One day is still a choice.
    expect(usableDayBounds(today, today)).toEqual({ min: today, max: today });
  });

  it('with a clock before the first day, offers the year up to today', () => {
    const today = new Date(2019, 5, 10, 9, 0);
    expect(usableDayBounds(FIRST_DAY, today)).toEqual({
      min: new Date(2018, 5, 10),
      max: today,
    });
  });
});
