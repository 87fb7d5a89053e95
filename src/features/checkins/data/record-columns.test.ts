import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/app-database';
import type { TableName } from '@/core/database/database-schema';
import type { TableAccessor } from '@/core/database/table-accessor';
import { dailyCheckinsDescription } from '@/core/database/table-descriptions';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { recordColumnsJson, recordsFromColumns } from './record-columns';
import { aCheckin } from '@/test/builders';

let t: TestDatabase | undefined;
afterEach(async () => {
  await t?.db.close();
  t = undefined;
});

/** The table's records read through its JSON columns, and read by column name, both by id. */
async function bothWays<R extends { id: number }>(
  db: AppDatabase,
  table: TableAccessor<R, TableName>,
) {
  const columns = await db.selectJsonColumns(
    db.kysely.selectFrom(table.name).select(recordColumnsJson(table.description)),
  );
  const fromColumns = recordsFromColumns(table.description, (columns ?? []) as unknown[][]);
  const rows = await sql<
    Record<string, unknown>
  >`SELECT * FROM ${sql.table(table.name)} ORDER BY id`.execute(db.kysely);
  return {
    fromColumns: fromColumns.sort((a, b) => a.id - b.id),
    byColumn: rows.rows.map((row) => table.fromRow(row)),
  };
}

describe('records read through JSON columns', () => {
  it('are the very records that reading by column name gives: NULLs, flags, awkward texts', async () => {
    t = createTestDatabase();
    const { db } = t;
    await db.kysely
      .insertInto('daily_checkins')
      .values([
        {
          date: 20250310,
          anxiety_level: 0,
          sleep_quality: 10,
          sleep_duration_min: 1439,
          sleep_bedtime: 0,
          sleep_wakeup: 1439,
          night_awakenings: 30,
          overall_mood: -10,
          notes: 'Кавычки " \' \\ и\nперевод строки, эмодзи 🙂, <тег>, \u0000 и \t',
          created_at: 1_741_600_000_123,
          updated_at: 1_741_600_999_999,
        },
        { date: 20250301, created_at: 1, updated_at: 2 },
        { date: 20250305, overall_mood: 10, notes: '', created_at: 3, updated_at: 3 },
      ])
      .execute();
    await db.kysely.updateTable('emotions').set({ is_archived: 1 }).where('id', '=', 2).execute();

    for (const { fromColumns, byColumn } of [
      await bothWays(db, db.dailyCheckins),
      await bothWays(db, db.emotions),
    ]) {
      expect(byColumn.length).toBeGreaterThan(1);
      expect(fromColumns).toEqual(byColumn);
    }
  });

  it('are none for a selection without rows', async () => {
    t = createTestDatabase();
    expect(await bothWays(t.db, t.db.dailyCheckins)).toEqual({ fromColumns: [], byColumn: [] });
  });
});

describe('recordsFromColumns', () => {
  // One check-in: id, date, eight values, created_at, updated_at.
  const row = [7, 20250310, 1, 2, 3, 4, 5, 6, 7, 'н', 100, 200];
  const columnsOf = (values: readonly unknown[]) => values.map((value) => [value]);

  it.each<[string, unknown[][]]>([
    ['a required value that is NULL', columnsOf(row.map((v, i) => (i === 10 ? null : v)))],
    ['a date that is missing', columnsOf(row).map((column, i) => (i === 1 ? [] : column))],
    ['a column too few', columnsOf(row.slice(0, -1))],
    ['a column too many', columnsOf([...row, 0])],
  ])('refuses %s as damaged data', (_name, columns) => {
    expect(() => recordsFromColumns(dailyCheckinsDescription, columns)).toThrow(
      expect.objectContaining({ code: 'invalid-data' }),
    );
  });

  it('keeps NULL of a value that may be absent', () => {
    const columns = columnsOf(row.map((v, i) => (i >= 2 && i <= 9 ? null : v)));
    // A check-in with nothing filled in.
    expect(recordsFromColumns(dailyCheckinsDescription, columns)).toEqual([
      aCheckin({ id: 7, date: 20250310, createdAt: 100, updatedAt: 200 }),
    ]);
  });
});
