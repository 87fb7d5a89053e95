// Selects of many check-in rows straight on the database object: the whole history and
// ranges of days. Each crosses from the worker as one JSON text built by SQLite, which costs
// far less than moving the rows one by one, and is parsed once on the page.
import { sql, type ExpressionBuilder, type Expression, type SqlBool } from 'kysely';
import type { AppDatabase, LiveQuery } from '../../../core/database/app-database';
import type { DatabaseSchema, TableName } from '../../../core/database/database-schema';
import type { DailyCheckin } from '../../../core/database/records';
import type { DateKey } from './date-keys';

export const CHECKINS_TABLES: readonly TableName[] = ['daily_checkins'];

type CheckinFilter = (
  eb: ExpressionBuilder<DatabaseSchema, 'daily_checkins'>,
) => Expression<SqlBool>;

/** Every check-in, newest day first. */
export function allCheckinsQuery(db: AppDatabase): LiveQuery<DailyCheckin[]> {
  return checkinsQuery(db, 'desc');
}

/** The check-ins from `startKey` on, oldest day first; days after today are included too. */
export function checkinsFromKeyQuery(
  db: AppDatabase,
  startKey: DateKey,
): LiveQuery<DailyCheckin[]> {
  return checkinsQuery(db, 'asc', (eb) => eb('date', '>=', startKey));
}

/** The check-ins from `fromKey` through `toKey`, both included, oldest day first. */
export function checkinsBetweenKeysQuery(
  db: AppDatabase,
  fromKey: DateKey,
  toKey: DateKey,
): LiveQuery<DailyCheckin[]> {
  return checkinsQuery(db, 'asc', (eb) =>
    eb.and([eb('date', '>=', fromKey), eb('date', '<=', toKey)]),
  );
}

function checkinsQuery(
  db: AppDatabase,
  order: 'asc' | 'desc',
  filter?: CheckinFilter,
): LiveQuery<DailyCheckin[]> {
  const table = db.dailyCheckins;
  // json_object('id', "id", 'date', "date", …): keyed by column name, so rows read back as usual.
  const fields = sql.join(
    table.description.columns.map((c) => sql`${sql.lit(c.column)}, ${sql.ref(c.column)}`),
  );
  const direction = order === 'asc' ? sql`ASC` : sql`DESC`;
  const rows = sql<string>`json_group_array(json_object(${fields}) ORDER BY ${sql.ref('date')} ${direction})`;
  return {
    tables: CHECKINS_TABLES,
    run: async () => {
      let query = db.kysely.selectFrom(table.name).select(rows.as('rows'));
      if (filter) query = query.where(filter);
      const parsed = await db.selectJson<Record<string, unknown>[]>(query);
      return (parsed ?? []).map((row) => table.fromRow(row));
    },
  };
}
