import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/app-database';
import type { TableName } from '@/core/database/database-schema';
import type { TableAccessor } from '@/core/database/table-accessor';
import { createTestDatabase } from '@/test/test-database';
import { recordJsonObject } from './record-json';

/** The table's records built from its JSON objects, and read by column name, both by id. */
async function bothWays<R>(db: AppDatabase, table: TableAccessor<R, TableName>) {
  const json = recordJsonObject(table.description);
  const fromJson = await db.selectJson<R[]>(
    sql`SELECT json_group_array(${json} ORDER BY id) FROM ${sql.table(table.name)}`,
  );
  const rows = await sql<
    Record<string, unknown>
  >`SELECT * FROM ${sql.table(table.name)} ORDER BY id`.execute(db.kysely);
  return { fromJson, byColumn: rows.rows.map((row) => table.fromRow(row)) };
}

describe('recordJsonObject', () => {
  it('yields the very records that reading by column name gives, flags and NULLs included', async () => {
    const { db } = createTestDatabase();
    await db.kysely
      .insertInto('entries')
      .values([
        { created_at: 1, occurred_at: 2, situation: 'с "кавычками"\n', thoughts: 'т', notes: 'н' },
        {
          created_at: 3,
          occurred_at: 4,
          situation: 'с',
          thoughts: 'т',
          deleted_at: 5,
          body_reaction: '',
        },
      ])
      .execute();
    await db.kysely.updateTable('emotions').set({ is_archived: 1 }).where('id', '=', 2).execute();

    for (const { fromJson, byColumn } of [
      await bothWays(db, db.entries),
      await bothWays(db, db.emotions),
    ]) {
      expect(fromJson).toEqual(byColumn);
      expect(byColumn.length).toBeGreaterThan(1);
    }
  });
});
