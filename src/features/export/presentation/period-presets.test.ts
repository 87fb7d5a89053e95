/*
 * Checks the preset periods and picked days against local dates worked out by hand, in one zone
 * with clock changes (Los Angeles) and one without them in 2025 (Moscow). A test stubs TZ before
 * it builds a date, because local date fields follow the zone in force; that is why the tables
 * hold functions instead of ready dates.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickedFrom, pickedTo, presetPeriod } from './period-presets';

// Without this the stubbed zone would leak into whichever test runs next.
afterEach(() => vi.unstubAllEnvs());

/** Local wall-clock text of a date, to compare without caring about the zone's offset. */
const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}:${d.getSeconds()}.${d.getMilliseconds()}`;

it('"Неделя" over the US spring clock change starts an hour later by the clock', () => {
  vi.stubEnv('TZ', 'America/Los_Angeles');
  // The clocks went forward on 9 March, so 168 hours before 14:30 PDT (21:30 UTC) is 13:30 PST.
  expect(local(presetPeriod('lastWeek', new Date(2025, 2, 12, 14, 30))!.from)).toBe(
    '2025-3-5 13:30:0.0',
  );
});

describe.each(['Europe/Moscow', 'America/Los_Angeles'])('in %s', (zone) => {
  // Dates are built inside the tests, once the zone is set.
  const inZone = () => vi.stubEnv('TZ', zone);

  // Month overflow gives the odd-looking days: "31 February" is 3 March after 28 days and 2 March
  // after 29. January minus one month becomes December of the year before.
  it.each<[string, () => Date, string]>([
    ['31 March', () => new Date(2025, 2, 31, 9, 15), '2025-3-3 0:00:0.0'],
    ['31 March of a leap year', () => new Date(2024, 2, 31, 9, 15), '2024-3-2 0:00:0.0'],
    ['15 January', () => new Date(2025, 0, 15, 23, 59), '2024-12-15 0:00:0.0'],
    ['5 March', () => new Date(2025, 2, 5, 14, 30), '2025-2-5 0:00:0.0'],
  ])(
    '"Месяц" on %s starts at midnight of that day a month earlier and ends now',
    (_n, now, from) => {
      inZone();
      const period = presetPeriod('lastMonth', now());
      expect(local(period!.from)).toBe(from);
      expect(period!.to.getTime()).toBe(now().getTime());
    },
  );

  it('"Неделя" is exactly 7 × 24 hours back, whatever the clock change in between', () => {
    inZone();
    // Neither zone changes its clocks between 26 February and 5 March, so the time of day survives
    // to the millisecond.
    const now = new Date(2025, 2, 5, 14, 30, 12, 345);
    const period = presetPeriod('lastWeek', now);
    expect(local(period!.from)).toBe('2025-2-26 14:30:12.345');
    expect(period!.to.getTime()).toBe(now.getTime());
  });

  it('"Вручную" keeps the dates', () => {
    inZone();
    expect(presetPeriod('custom', new Date())).toBeNull();
  });

  it.each<[string, () => Date]>([
    ['an ordinary day', () => new Date(2025, 1, 26, 14, 30)],
    ['the autumn clock change', () => new Date(2025, 10, 2, 12)],
    ['the spring clock change', () => new Date(2025, 2, 9, 12)],
    ['the last day of the year', () => new Date(2024, 11, 31, 0, 0)],
  ])('a picked day on %s spans from its first to its last instant', (_n, day) => {
    inZone();
    const d = day();
    const date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    expect(local(pickedFrom(d))).toBe(`${date} 0:00:0.0`);
    expect(local(pickedTo(d))).toBe(`${date} 23:59:59.999`);
    // Nothing of the next day is included.
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);
    // On 31 December the day plus one rolls over to 1 January.
    expect(next.getTime() - pickedTo(d).getTime()).toBe(1);
  });
});
