import { DateSpan } from './date-span';

describe('DateSpan', () => {
  it('spans are equal by their instants; a time of day makes a different key', () => {
    const a = new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 15));
    const same = new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 15));
    expect(a.cacheKey).toEqual(same.cacheKey);
    const later = new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 15, 10));
    expect(a.cacheKey).not.toEqual(later.cacheKey);
  });
});
