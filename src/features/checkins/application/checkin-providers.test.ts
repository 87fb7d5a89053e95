import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntriesCompanion } from '@/core/database/companions';
import type { DailyCheckin } from '@/core/database/records';
import { peekCell, readCell, type Cell } from '@/core/state/cells';
import { DateSpan } from '@/core/dates/date-span';
import { asDateKey, dateKeyFromDateTime, type DateKey } from '@/core/dates/date-keys';
import {
  allCheckinsProvider,
  checkinByDateProvider,
  checkinTrendProvider,
  checkinsByDateRangeProvider,
} from './checkin-providers';
import { createTestScope, seedCheckins, watchCell, type TestScope } from '@/test/test-scope';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';
import { todayCheckinProvider } from './today-checkin-provider';

let t: TestScope | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
  vi.unstubAllEnvs();
});

const ZONES = ['Europe/Moscow', 'America/Los_Angeles'] as const;
type Zone = (typeof ZONES)[number];

/** The keys of `count` consecutive local days starting with `first`. */
function daysFrom(first: Date, count: number): DateKey[] {
  return Array.from({ length: count }, (_, i) =>
    dateKeyFromDateTime(new Date(first.getFullYear(), first.getMonth(), first.getDate() + i)),
  );
}

// Cells of different value types in one table of cases; a cell's type is invariant in its value.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyCell = Cell<any, any>;

const dates = (rows: readonly DailyCheckin[]) => rows.map((r) => r.date);

describe.each(ZONES)('in %s', (zone: Zone) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });

  it.each<[string, () => Date, number, Record<Zone, DateKey>]>([
    [
      '7 days on 1 March 2024 (leap year)',
      () => new Date(2024, 2, 1, 12),
      7,
      { 'Europe/Moscow': asDateKey(20240224), 'America/Los_Angeles': asDateKey(20240224) },
    ],
    [
      '7 days on 1 March 2025',
      () => new Date(2025, 2, 1, 12),
      7,
      { 'Europe/Moscow': asDateKey(20250223), 'America/Los_Angeles': asDateKey(20250223) },
    ],
    [
      '7 days on 3 March 2025',
      () => new Date(2025, 2, 3, 8),
      7,
      { 'Europe/Moscow': asDateKey(20250225), 'America/Los_Angeles': asDateKey(20250225) },
    ],
    [
      '7 days on 2 January 2026',
      () => new Date(2026, 0, 2, 20),
      7,
      { 'Europe/Moscow': asDateKey(20251227), 'America/Los_Angeles': asDateKey(20251227) },
    ],
    [
      '1 day',
      () => new Date(2025, 2, 5, 0, 10),
      1,
      { 'Europe/Moscow': asDateKey(20250305), 'America/Los_Angeles': asDateKey(20250305) },
    ],
    // 24 exact hours before 00:30 after a 23-hour day fall on the day before it.
    [
      '2 days just after a 23-hour day',
      () => new Date(2025, 2, 10, 0, 30),
      2,
      { 'Europe/Moscow': asDateKey(20250309), 'America/Los_Angeles': asDateKey(20250308) },
    ],
  ])(
    'the trend of %s starts at its key and has no upper bound',
    async (_name, now, days, start) => {
      t = createTestScope({ now: now() });
      const n = now();
      const seeded = daysFrom(
        new Date(n.getFullYear(), n.getMonth(), n.getDate() - days - 2),
        days + 5,
      );
      await seedCheckins(t.db, seeded);
      const rows = await readCell(t.scope, checkinTrendProvider(days));
      expect(dates(rows)).toEqual(seeded.filter((key) => key >= start[zone]));
      expect(dates(rows)[0]).toBe(start[zone]);
    },
  );

  it.each<[string, () => DateSpan, DateKey[]]>([
    [
      'across the year end',
      () => new DateSpan(new Date(2024, 11, 30, 22), new Date(2025, 0, 2, 0, 5)),
      [asDateKey(20241230), asDateKey(20241231), asDateKey(20250101), asDateKey(20250102)],
    ],
    [
      'within one day',
      () => new DateSpan(new Date(2024, 11, 31, 9), new Date(2024, 11, 31, 18)),
      [asDateKey(20241231)],
    ],
    [
      'over the US spring clock change',
      () => new DateSpan(new Date(2025, 2, 8, 23), new Date(2025, 2, 10, 0, 30)),
      [asDateKey(20250308), asDateKey(20250309), asDateKey(20250310)],
    ],
    ['ending before it starts', () => new DateSpan(new Date(2025, 0, 2), new Date(2025, 0, 1)), []],
  ])('a range %s holds its whole days, oldest first', async (_name, range, expected) => {
    t = createTestScope({ now: new Date(2025, 5, 1) });
    await seedCheckins(
      t.db,
      [...daysFrom(new Date(2024, 11, 27), 10), ...daysFrom(new Date(2025, 2, 6), 7)].reverse(),
    );
    expect(dates(await readCell(t.scope, checkinsByDateRangeProvider(range())))).toEqual(expected);
  });
});

describe('ranges as cache keys', () => {
  it('times of day change nothing in the result, but make a different key', async () => {
    t = createTestScope({ now: new Date(2025, 5, 1) });
    await seedCheckins(t.db, daysFrom(new Date(2025, 2, 1), 5));
    const midnights = new DateSpan(new Date(2025, 2, 2), new Date(2025, 2, 4));
    const withTimes = new DateSpan(new Date(2025, 2, 2, 13, 5), new Date(2025, 2, 4, 23, 59));
    const same = new DateSpan(new Date(2025, 2, 2), new Date(2025, 2, 4));
    expect(checkinsByDateRangeProvider(same).queryKey).toEqual(
      checkinsByDateRangeProvider(midnights).queryKey,
    );
    expect(checkinsByDateRangeProvider(withTimes).queryKey).not.toEqual(
      checkinsByDateRangeProvider(midnights).queryKey,
    );
    const a = await readCell(t.scope, checkinsByDateRangeProvider(midnights));
    const b = await readCell(t.scope, checkinsByDateRangeProvider(withTimes));
    expect(dates(a)).toEqual([asDateKey(20250302), asDateKey(20250303), asDateKey(20250304)]);
    expect(b).toEqual(a);
    expect(await readCell(t.scope, checkinsByDateRangeProvider(same))).toBe(a);
  });
});

describe('the history', () => {
  it('lists every day newest first, a late save of a past day in its place', async () => {
    t = createTestScope({ now: new Date(2025, 2, 10, 12) });
    const dao = t.scope.read(dailyCheckinsDaoProvider);
    for (const dateKey of [
      asDateKey(20250310),
      asDateKey(20250308),
      asDateKey(20250309),
      asDateKey(20250101),
      asDateKey(20250307),
    ])
      await dao.upsert({ dateKey });
    expect(dates(await readCell(t.scope, allCheckinsProvider))).toEqual([
      asDateKey(20250310),
      asDateKey(20250309),
      asDateKey(20250308),
      asDateKey(20250307),
      asDateKey(20250101),
    ]);
  });

  it('carries every value as the single-row read does, NULLs and awkward texts included', async () => {
    t = createTestScope({ now: new Date(2025, 2, 10, 12) });
    const dao = t.scope.read(dailyCheckinsDaoProvider);
    await dao.upsert({
      dateKey: asDateKey(20250310),
      anxietyLevel: 0,
      overallMood: -10,
      sleepQuality: 10,
      sleepBedtime: 0,
      sleepWakeup: 1439,
      sleepDurationMin: 1439,
      nightAwakenings: 30,
      notes: 'Кавычки " \' \\ и\nперевод строки, эмодзи 🙂, <тег>',
    });
    await dao.upsert({ dateKey: asDateKey(20250309) });
    const history = await readCell(t.scope, allCheckinsProvider);
    expect(history).toEqual([
      await dao.findByDate(asDateKey(20250310)),
      await dao.findByDate(asDateKey(20250309)),
    ]);
    expect(history[1]).toMatchObject({ anxietyLevel: null, notes: null, overallMood: null });
  });

  it('is an empty list for an empty diary', async () => {
    t = createTestScope({ now: new Date(2025, 2, 10, 12) });
    expect(await readCell(t.scope, allCheckinsProvider)).toEqual([]);
  });
});

describe('deliveries after writes', () => {
  const TODAY = asDateKey(20250310);
  const cells: [string, AnyCell, boolean][] = [
    ['today', todayCheckinProvider, true],
    ['history', allCheckinsProvider, true],
    ['trend of 7 days', checkinTrendProvider(7), true],
    [
      'range of March',
      checkinsByDateRangeProvider(new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 31))),
      true,
    ],
    // Marked stale by the write like the others, but a one-shot result is read again only by
    // its next read, not while it is merely watched.
    ['one day', checkinByDateProvider(TODAY), false],
  ];

  it.each<[string, (t: TestScope) => Promise<unknown>, boolean]>([
    [
      'a first save of today',
      (t) => t.scope.read(dailyCheckinsDaoProvider).upsert({ dateKey: TODAY, overallMood: 5 }),
      true,
    ],
    [
      'a second save of a day',
      (t) =>
        t.scope
          .read(dailyCheckinsDaoProvider)
          .upsert({ dateKey: asDateKey(20250309), overallMood: 5 }),
      true,
    ],
    [
      'a save of a past day',
      (t) => t.scope.read(dailyCheckinsDaoProvider).upsert({ dateKey: asDateKey(20240101) }),
      true,
    ],
    [
      'a journal entry',
      (t) =>
        t.db.entries.insert(
          EntriesCompanion.insert({ createdAt: 1, occurredAt: 1, situation: 's', thoughts: 't' }),
        ),
      false,
    ],
  ])('after %s', async (_name, write, checkinWrite) => {
    t = createTestScope({ now: new Date(2025, 2, 10, 12) });
    await seedCheckins(t.db, [asDateKey(20250308), asDateKey(20250309)]);
    const watches = cells.map(([name, cell, live]) => ({
      name,
      live,
      watch: watchCell(t!.scope, cell),
    }));
    await Promise.all(watches.map((w) => w.watch.next(1)));
    await write(t);
    for (const { name, watch } of watches) {
      expect([name, watch.reloading()]).toEqual([name, checkinWrite]);
    }
    await Promise.all(watches.filter((w) => w.live && checkinWrite).map((w) => w.watch.next(2)));
    for (const { name, live, watch } of watches) {
      expect([name, watch.values.length]).toEqual([name, live && checkinWrite ? 2 : 1]);
      watch.stop();
    }
  });

  it.each<[string, Cell<DailyCheckin[]>, DateKey[]]>([
    [
      'history',
      allCheckinsProvider,
      [asDateKey(20250309), asDateKey(20250308), asDateKey(20250307), asDateKey(20250306)],
    ],
    [
      'trend of 7 days',
      checkinTrendProvider(7),
      [asDateKey(20250306), asDateKey(20250307), asDateKey(20250308), asDateKey(20250309)],
    ],
    [
      'range of March',
      checkinsByDateRangeProvider(new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 31))),
      [asDateKey(20250306), asDateKey(20250307), asDateKey(20250308), asDateKey(20250309)],
    ],
  ])(
    'the %s keeps the records of the other days when a day is saved between them',
    async (_name, cell, expected) => {
      t = createTestScope({ now: new Date(2025, 2, 10, 12) });
      await seedCheckins(t.db, [asDateKey(20250306), asDateKey(20250308), asDateKey(20250309)]);
      const watch = watchCell(t.scope, cell);
      const before = await watch.next(1);
      await t.scope
        .read(dailyCheckinsDaoProvider)
        .upsert({ dateKey: asDateKey(20250307), overallMood: 4 });
      const after = await watch.next(2);
      expect(dates(after)).toEqual(expected);
      const byDate = new Map(after.map((r) => [r.date, r]));
      for (const old of before) expect(byDate.get(old.date)).toBe(old);
      expect(byDate.get(asDateKey(20250307))).toMatchObject({ overallMood: 4, anxietyLevel: null });
      watch.stop();
    },
  );

  it('a trend loaded once shows a check-in saved later', async () => {
    t = createTestScope({ now: new Date(2025, 2, 10, 12) });
    await seedCheckins(t.db, [asDateKey(20250308)]);
    expect(dates(await readCell(t.scope, checkinTrendProvider(30)))).toEqual([asDateKey(20250308)]);
    await t.scope.read(dailyCheckinsDaoProvider).upsert({ dateKey: asDateKey(20250310) });
    expect(dates(await readCell(t.scope, checkinTrendProvider(30)))).toEqual([
      asDateKey(20250308),
      asDateKey(20250310),
    ]);
  });
});

describe('failures', () => {
  // A file whose check-in table lacks columns makes every select fail in the engine.
  const broken =
    'CREATE TABLE daily_checkins (id INTEGER PRIMARY KEY, date INTEGER); PRAGMA user_version = 4;';

  it.each<[string, AnyCell]>([
    ['today', todayCheckinProvider],
    ['history', allCheckinsProvider],
    ['trend', checkinTrendProvider(7)],
    [
      'range',
      checkinsByDateRangeProvider(new DateSpan(new Date(2025, 2, 1), new Date(2025, 2, 31))),
    ],
    ['one day', checkinByDateProvider(asDateKey(20250310))],
  ])('the %s cell holds the engine’s error', async (_name, cell) => {
    t = createTestScope({ now: new Date(2025, 2, 10, 12), before: broken });
    const watch = watchCell(t.scope, cell);
    expect((await watch.failure()).message).toMatch(/no such column/);
    const state = peekCell(t.scope, cell);
    expect(state.status === 'error' && state.error.message).toMatch(/no such column/);
    watch.stop();
  });
});
