// The check-in history as its screen reads it, on real SQLite: pages from any position or after
// any day are that part of the whole history, and a saved day shows in the window at its place.
import { afterEach, describe, expect, test } from 'vitest';
import { WindowedList, type PageRun } from '@/core/state/windowed-list';
import type { DailyCheckin } from '@/core/database/records';
import { dateFromKey, dateKeyFromDateTime, type DateKey } from '@/core/dates/date-keys';
import { readCheckinRows, readCheckinsWindow } from '../data/checkin-queries';
import { allCheckinsProvider, checkinsHistoryWindowProvider } from './checkin-providers';
import { readCell } from '@/core/state/cells';
import { createTestScope, seedCheckins, type TestScope } from '@/test/test-scope';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';

let t: TestScope | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/** Every other day of 2024 from 1 January: 183 days, with gaps. */
const KEYS: DateKey[] = Array.from({ length: 183 }, (_, i) =>
  dateKeyFromDateTime(new Date(2024, 0, 1 + 2 * i)),
);

async function settled(list: WindowedList<DailyCheckin>): Promise<void> {
  for (let idle = 0; idle < 3;) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    idle = list.busy ? 0 : idle + 1;
  }
}

describe('the history window', () => {
  test('any run is that part of the whole history, newest day first', async () => {
    t = createTestScope({ now: new Date(2025, 0, 10, 12) });
    await seedCheckins(t.db, KEYS);
    const whole = await readCell(t.scope, allCheckinsProvider);
    for (const [start, size] of [
      [0, 30],
      [29, 5],
      [100, 30],
      [170, 30],
      [183, 30],
    ] as const) {
      const read = await readCheckinsWindow(t.db, [{ start, size }]);
      expect(read.count).toBe(183);
      expect(read.runs[0]).toEqual(whole.slice(start, start + size));
      if (start > 0 && start < 183) {
        const after = await readCheckinsWindow(t.db, [{ start, size, after: whole[start - 1] }]);
        expect(after.runs[0]).toEqual(whole.slice(start, start + size));
      }
    }
  });

  test('a day saved in a gap on screen takes its place, and the days after it move down', async () => {
    t = createTestScope({ now: new Date(2025, 0, 10, 12) });
    await seedCheckins(t.db, KEYS);
    const list = t.scope.read(checkinsHistoryWindowProvider);
    const stop = list.subscribe(() => undefined);
    list.show(90, 95);
    await settled(list);
    const before = list.getSnapshot();
    if (before.status !== 'success') throw new Error('not loaded');
    const shown = before.rowAt(92)!;
    // The day after the one shown at 92 (a gap day): it comes just before it.
    const day = dateFromKey(shown.date);
    const gap = dateKeyFromDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1));
    await t.scope.read(dailyCheckinsDaoProvider).upsert({ dateKey: gap, anxietyLevel: 4 });
    await settled(list);
    const after = list.getSnapshot();
    if (after.status !== 'success') throw new Error('not loaded');
    expect(after.count).toBe(184);
    expect(after.rowAt(92)).toMatchObject({ date: gap, anxietyLevel: 4 });
    expect(after.rowAt(93)?.date).toBe(shown.date);
    stop();
  });

  test('a day changed on screen is replaced where it is; a new day re-reads only the pages from its place', async () => {
    t = createTestScope({ now: new Date(2025, 0, 10, 12) });
    await seedCheckins(t.db, KEYS);
    const { db, scope } = t;
    const pages: PageRun<DailyCheckin>[][] = [];
    const list = new WindowedList<DailyCheckin>(
      {
        tables: ['daily_checkins'],
        read: (runs) => {
          pages.push([...runs]);
          return readCheckinsWindow(db, runs);
        },
        key: (checkin) => checkin.date,
        rows: { table: 'daily_checkins', id: (c) => c.id, read: (ids) => readCheckinRows(db, ids) },
      },
      (listener) => scope.watchTables(listener),
    );
    const stop = list.subscribe(() => undefined);
    list.show(90, 95);
    await settled(list);
    const expectWhole = async () => {
      await settled(list);
      const whole = await readCell(scope, allCheckinsProvider);
      const now = list.getSnapshot();
      if (now.status !== 'success') throw new Error('not loaded');
      expect(now.count).toBe(whole.length);
      for (let i = 0; i < whole.length; i++) {
        const row = now.rowAt(i);
        if (row) expect([i, row]).toEqual([i, whole[i]]);
      }
      return now;
    };
    const dao = scope.read(dailyCheckinsDaoProvider);
    const shown = (await expectWhole()).rowAt(92)!;
    pages.length = 0;
    await dao.upsert({ dateKey: shown.date, anxietyLevel: 9 });
    expect((await expectWhole()).rowAt(92)).toMatchObject({ date: shown.date, anxietyLevel: 9 });
    expect(pages).toEqual([]);
    // A day before every stored one goes to the end, after the pages on screen: none is read.
    await dao.upsert({ dateKey: dateKeyFromDateTime(new Date(2023, 0, 1)), sleepQuality: 5 });
    await expectWhole();
    expect(pages).toEqual([]);
    // Today goes to the top: the loaded pages from there are read again, no others.
    await dao.upsert({ dateKey: dateKeyFromDateTime(new Date(2025, 0, 10)), overallMood: 2 });
    await expectWhole();
    expect(pages.flat().every((run) => run.start >= 60 && run.start < 150)).toBe(true);
    stop();
  });
});
