/*
 * Checks the conversions between dates and yyyymmdd day keys, once in each of two time zones. A
 * stubbed TZ decides what "local" means, so the tables hold plain date parts and each test builds
 * its dates after the stub is in place; built while the tables are read, they would belong to the
 * machine's own zone.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { fixedClock } from '@/test/fixed-clock';
import { DateSpan } from './date-span';
import {
  asDateKey,
  dateFromKey,
  dateKeyFromDateTime,
  spanDateKeys,
  todayDateKey,
  type DateKey,
} from './date-keys';

const zones = ['Europe/Moscow', 'America/Los_Angeles'];
afterEach(() => {
  vi.unstubAllEnvs();
});

describe.each(zones)('date keys in %s', (zone) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });
  // Takes the month as written, 1 to 12, and shifts it to the zero-based month of `Date`:
  // `local(2025, 3, 5)` is 5 March.
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

  it.each([
    [[2025, 3, 5, 14, 30], asDateKey(20250305)],
    [[2024, 12, 31, 23, 59], asDateKey(20241231)],
    [[2025, 1, 1, 0, 0], asDateKey(20250101)],
    [[2024, 2, 29, 12, 0], asDateKey(20240229)],
  ] as const)('%j has key %i', ([y, m, d, h, min], key) => {
    expect(dateKeyFromDateTime(local(y, m, d, h, min))).toBe(key);
  });

  it('orders keys chronologically across month and year ends', () => {
    const keys = [local(2024, 12, 31), local(2025, 1, 1), local(2025, 1, 2)].map(
      dateKeyFromDateTime,
    );
    // Sorts a copy, because `sort` works in place and would otherwise leave `keys` compared with
    // itself.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
  });

  it('turns a key back into local midnight, also on a daylight-saving change day', () => {
    // 9 March 2025 (US) and 30 March 2025 (EU) are change days.
    for (const key of [
      asDateKey(20250309),
      asDateKey(20250330),
      asDateKey(20251102),
      asDateKey(20240229),
    ]) {
      const d = dateFromKey(key);
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      // The way back must give the same key: 20250309 splits into 2025, month index 2 and day 9,
      // then joins again.
      expect(dateKeyFromDateTime(d)).toBe(key);
    }
  });

  it("reads today's key from the clock", () => {
    expect(todayDateKey(fixedClock(local(2025, 3, 5, 23, 59)))).toBe(20250305);
  });

  // Instants as [year, month, day, hour, minute], made in the zone under test.
  type Instant = readonly [number, number, number, number, number];
  it.each<[string, Instant, Instant, DateKey, DateKey]>([
    [
      'within one day',
      [2025, 3, 5, 9, 0],
      [2025, 3, 5, 18, 0],
      asDateKey(20250305),
      asDateKey(20250305),
    ],
    [
      'past midnight',
      [2024, 12, 31, 23, 59],
      [2025, 1, 1, 0, 1],
      asDateKey(20241231),
      asDateKey(20250101),
    ],
    [
      'over a clock change',
      [2025, 3, 8, 23, 0],
      [2025, 3, 31, 0, 30],
      asDateKey(20250308),
      asDateKey(20250331),
    ],
    [
      'backwards, as given',
      [2025, 3, 12, 0, 0],
      [2025, 3, 11, 23, 59],
      asDateKey(20250312),
      asDateKey(20250311),
    ],
  ])('a span %s touches the days of its two instants', (_case, from, to, first, last) => {
    // The ends are converted separately and never swapped, so the backwards case keeps `first`
    // 20250312 above `last` 20250311.
    expect(spanDateKeys(new DateSpan(local(...from), local(...to)))).toEqual({ first, last });
  });

  it('takes no plain number for a day, so a millisecond timestamp does not pass for one', () => {
    // Checked by the typecheck, which runs over the tests.
    expectTypeOf<number>().not.toExtend<DateKey>();
    // The other direction holds: a key is still a number, so keys can be compared and subtracted.
    expectTypeOf(dateKeyFromDateTime(new Date())).toExtend<number>();
  });
});
