/*
 * Checks which check-ins an export period picks and how long the result is reused. Each test
 * builds its own scope in the shared `t`, and the first two groups seed the same days and read the
 * provider's cell through that scope. The period cases run under two time zones, because a span's
 * instants are turned into local calendar days. The later tests write through the DAO after a
 * first read to tell a reused list from a fresh one, and the last one makes the query itself fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asDateKey } from '@/core/dates/date-keys';
import { peekCell, readCell } from '@/core/state/cells';
import { allCheckinsProvider } from '@/features/checkins/application/checkin-providers';
import { createTestScope, seedCheckins, watchCell, type TestScope } from '@/test/test-scope';
import { dailyCheckinsDaoProvider } from '@/features/checkins/application/daily-checkins-dao-provider';
import { exportCheckinsProvider } from './export-checkins-provider';
import { DateSpan } from '@/core/dates/date-span';

/**
 * Set by each test or its `beforeEach` and cleared after it, so no scope outlives its test. The
 * `?.` covers a set-up that failed before a scope existed.
 */
let t: TestScope | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
  vi.unstubAllEnvs();
});

/**
 * Not in date order: the two days around the year end come last, so a result that is earliest
 * first owes it to the query and not to the order of insertion. 8, 9 and 13 March lie around the
 * first case's 10 to 12 March and must stay out of it.
 */
const SEEDED = [
  asDateKey(20250308),
  asDateKey(20250309),
  asDateKey(20250310),
  asDateKey(20250311),
  asDateKey(20250312),
  asDateKey(20250313),
  asDateKey(20241231),
  asDateKey(20250101),
];

// Los Angeles moves its clocks forward on 9 March 2025, while Moscow keeps one offset all year, so
// the same cases run with and without a day of 23 hours.
describe.each(['Europe/Moscow', 'America/Los_Angeles'])(
  'the check-ins of a period in %s',
  (zone) => {
    beforeEach(async () => {
      // Comes before the first `new Date(2025, …)`: local date parts are turned into an instant by
      // the zone in force at that moment.
      vi.stubEnv('TZ', zone);
      t = createTestScope({ now: new Date(2025, 5, 1) });
      await seedCheckins(t.db, SEEDED);
    });

    // Only the days count, not the hours. In Los Angeles 8 March 23:59 to 10 March 00:01 lasts 23
    // hours and 2 minutes, yet touches three days. A `from` of 18:00 and a `to` of 09:00 on 11
    // March both give that day, so its row is found; 12 March to 11 March puts the first key after
    // the last, and nothing matches.
    it.each<[string, () => DateSpan, number[]]>([
      // Local date-times are built inside the test, once the zone is set.
      [
        '10 March 14:30 to 12 March 00:00',
        () => new DateSpan(new Date(2025, 2, 10, 14, 30), new Date(2025, 2, 12)),
        [asDateKey(20250310), asDateKey(20250311), asDateKey(20250312)],
      ],
      [
        'over the US spring clock change',
        () => new DateSpan(new Date(2025, 2, 8, 23, 59), new Date(2025, 2, 10, 0, 1)),
        [asDateKey(20250308), asDateKey(20250309), asDateKey(20250310)],
      ],
      [
        'over the year end',
        () => new DateSpan(new Date(2024, 11, 31, 23, 59, 59, 999), new Date(2025, 0, 1)),
        [asDateKey(20241231), asDateKey(20250101)],
      ],
      [
        'from after to on the same day',
        () => new DateSpan(new Date(2025, 2, 11, 18), new Date(2025, 2, 11, 9)),
        [asDateKey(20250311)],
      ],
      [
        'from after to on different days',
        () => new DateSpan(new Date(2025, 2, 12), new Date(2025, 2, 11, 23, 59)),
        [],
      ],
    ])(
      '%s: whole days from the day of from to that of to, earliest first',
      async (_name, period, expected) => {
        const rows = await readCell(t!.scope, exportCheckinsProvider(period()));
        expect(rows.map((r) => r.date)).toEqual(expected);
      },
    );
  },
);

describe('the export result', () => {
  beforeEach(async () => {
    t = createTestScope({ now: new Date(2025, 5, 1) });
    await seedCheckins(t.db, SEEDED);
  });
  // Builds a new DateSpan on each call, so a shared result can only come from equal keys, not from
  // the same object.
  const march = () => new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 31, 23, 59));

  it('is loaded once per period, and a report made after a write reads it again', async () => {
    const { scope } = t!;
    const preview = watchCell(scope, exportCheckinsProvider(march()));
    // Serves as a clock for the test: this cell does reload after the write, so once its second
    // value has arrived, a reload of the preview would have had its chance too.
    const history = watchCell(scope, allCheckinsProvider);
    const shown = await preview.next(1);
    await history.next(1);
    // Without a write, the report of the same period gets the very list the preview shows.
    expect(await readCell(scope, exportCheckinsProvider(march()))).toBe(shown);
    // 20 March lies inside the period and after the seeded March days, so a fresh read must end
    // with it.
    await scope.read(dailyCheckinsDaoProvider).upsert({ dateKey: asDateKey(20250320) });
    expect(history.reloading()).toBe(true);
    // Marked stale, but the watched preview is not read again by itself.
    expect(preview.reloading()).toBe(true);
    await history.next(2);
    // Has to follow `history.next(2)`; checked straight after the write, a single value would
    // prove nothing.
    expect(preview.values).toHaveLength(1);
    // The report never gets the list the write made stale.
    const report = await readCell(scope, exportCheckinsProvider(march()));
    expect(report.map((r) => r.date)).toEqual([...shown.map((r) => r.date), asDateKey(20250320)]);
    preview.stop();
    history.stop();
  });

  it('a period differing by a millisecond is queried on its own', async () => {
    const { scope } = t!;
    const first = await readCell(scope, exportCheckinsProvider(march()));
    await scope.read(dailyCheckinsDaoProvider).upsert({ dateKey: asDateKey(20250320) });
    // One millisecond after 23:59 is still 31 March, so both spans cover the same days and differ
    // in their key alone. The first read finds the six seeded March days, the second finds seven.
    const shifted = new DateSpan(march().from, new Date(march().to.getTime() + 1));
    expect((await readCell(scope, exportCheckinsProvider(shifted))).length).toBe(first.length + 1);
  });
});

it('a failing query leaves the engine’s error in the result', async () => {
  // The table is created beforehand with just `id` and `date`, so the query fails on a column it
  // names.
  t = createTestScope({
    now: new Date(2025, 5, 1),
    before:
      'CREATE TABLE daily_checkins (id INTEGER PRIMARY KEY, date INTEGER); PRAGMA user_version = 4;',
  });
  const period = new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 31));
  await expect(readCell(t.scope, exportCheckinsProvider(period))).rejects.toThrow(/no such column/);
  const state = peekCell(t.scope, exportCheckinsProvider(period));
  // With any status but `error` the expression is `false`, which `toMatch` rejects, so the status
  // is checked along with the message.
  expect(state.status === 'error' && state.error.message).toMatch(/no such column/);
});
