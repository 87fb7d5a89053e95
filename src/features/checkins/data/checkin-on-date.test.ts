// The home screen's check-in statement, written out as SQL, against the query builder's form
// of the same query, on real SQLite after each step of a user's sequence.
import { asDateKey } from '@/core/dates/date-keys';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/app-database';
import type { DailyCheckinsTable } from '@/core/database/database-schema';
import { createTestDatabase } from '@/test/test-database';
import { fixedClock } from '@/test/fixed-clock';
import { checkinOnDateStatement, readCheckinOnDate } from './checkin-on-date';
import { DailyCheckinsDao } from './daily-checkins-dao';

const DAY = asDateKey(20250305);
const NEXT_DAY = asDateKey(20250306);

/** The day's row as the query builder read it before start-up had a statement of its own. */
function builderRows(db: AppDatabase, dateKey: number) {
  const table = db.dailyCheckins;
  const columns = table.description.columns.map((c) => c.column) as (keyof DailyCheckinsTable)[];
  return db.kysely.selectFrom(table.name).select(columns).where('date', '=', dateKey).execute();
}

describe('the day’s check-in statement', () => {
  it('gives the rows the query builder gave, at every step of a sequence', async () => {
    const { db } = createTestDatabase();
    const clock = fixedClock(new Date(Date.UTC(2025, 2, 5, 6, 0)));
    const dao = new DailyCheckinsDao(db, clock);
    const check = async () => {
      for (const day of [DAY, NEXT_DAY]) {
        const rows = await db.select(checkinOnDateStatement(day));
        expect(rows).toEqual(await builderRows(db, day));
        const [row] = rows;
        expect(await readCheckinOnDate(db, day)).toEqual(
          row === undefined ? null : db.dailyCheckins.fromRow(row),
        );
      }
    };

    await check();
    await dao.upsert({ dateKey: DAY, anxietyLevel: 3, notes: 'Утро "тяжёлое"' });
    await check();
    clock.advance(60_000);
    // A second save of the day, then a third that clears a value, and the next day.
    await dao.upsert({ dateKey: DAY, anxietyLevel: 5, overallMood: -2, sleepBedtime: 1395 });
    await check();
    await dao.upsert({ dateKey: DAY, overallMood: 1 });
    await check();
    await dao.upsert({ dateKey: NEXT_DAY, sleepDurationMin: 465, nightAwakenings: 2 });
    await check();
    expect(await readCheckinOnDate(db, DAY)).toMatchObject({
      date: DAY,
      anxietyLevel: null,
      overallMood: 1,
      sleepBedtime: null,
    });
  });
});
