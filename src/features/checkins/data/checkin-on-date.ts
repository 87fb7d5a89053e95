// One day's check-in, read by the home screen at start-up: one statement written out as SQL
// (its columns named from the table's description), so it runs before the query builder has
// loaded.
import type { AppDatabase } from '@/core/database/app-database';
import type { Selectable } from 'kysely';
import type { DailyCheckinsTable, TableName } from '@/core/database/database-schema';
import type { DailyCheckin } from '@/core/database/records';
import { statement, type Statement } from '@/core/database/statement';
import { dailyCheckinsDescription, recordFromRow } from '@/core/database/table-descriptions';
import type { DateKey } from '@/core/dates/date-keys';

/** The tables whose changes make the check-in cells deliver again. */
export const CHECKINS_TABLES: readonly TableName[] = ['daily_checkins'];

// Columns by name rather than *: a table that lacks one fails here, in the engine.
const SELECT_ON_DATE =
  `select ${dailyCheckinsDescription.columns.map((c) => `"${c.column}"`).join(', ')} ` +
  `from "${dailyCheckinsDescription.name}" where "date" = ?`;

export function checkinOnDateStatement(
  dateKey: DateKey,
): Statement<Selectable<DailyCheckinsTable>> {
  return statement(SELECT_ON_DATE, [dateKey]);
}

/** The day's row, or null before the day's first save. */
export async function readCheckinOnDate(
  db: AppDatabase,
  dateKey: DateKey,
): Promise<DailyCheckin | null> {
  const [row] = await db.select(checkinOnDateStatement(dateKey));
  return row === undefined ? null : recordFromRow(dailyCheckinsDescription, row);
}
