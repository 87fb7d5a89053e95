// The statements behind the check-ins DAO's reads of many rows: the whole history and ranges
// of days. Each crosses from the worker as JSON texts of columns built by SQLite, which costs
// far less than moving the rows one by one, and is parsed once on the page.
// Builds queries: the database gets its query builder from here.
import '@/core/database/query-builder';
import {
  sql,
  type ExpressionBuilder,
  type Expression,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import '@/core/database/query-builder';
import {
  jsonArray,
  jsonCellsOf,
  type AppDatabase,
  type SqlQuery,
} from '@/core/database/app-database';
import {
  listCountQuery,
  listRowsQuery,
  listRunQuery,
  sortInListOrder,
  type ListOrder,
} from '@/core/database/keyset-pages';
import type { PageRun, RowsRead, WindowRead } from '@/core/state/windowed-list';
import type { DatabaseSchema } from '@/core/database/database-schema';
import type { DailyCheckin } from '@/core/database/records';
import { FOLD_FUNCTION } from '@/core/database/search-index-sql';
import { searchWords } from '@/core/format/search-text';
import type { DateKey } from '@/core/dates/date-keys';
import { recordColumnsJson, recordsFromColumns } from './record-columns';

export { CHECKINS_TABLES } from './checkin-on-date';

type CheckinFilter = (
  eb: ExpressionBuilder<DatabaseSchema, 'daily_checkins'>,
) => Expression<SqlBool>;

/** Every check-in, newest day first. */
export function selectAllCheckins(db: AppDatabase): Promise<DailyCheckin[]> {
  return selectCheckins(db, 'desc');
}

/** The check-ins from `startKey` on, oldest day first; days after today are included too. */
export function selectCheckinsFrom(db: AppDatabase, startKey: DateKey): Promise<DailyCheckin[]> {
  return selectCheckins(db, 'asc', (eb) => eb('date', '>=', startKey));
}

/** The check-ins from `fromKey` through `toKey`, both included, oldest day first. */
export function selectCheckinsBetween(
  db: AppDatabase,
  fromKey: DateKey,
  toKey: DateKey,
): Promise<DailyCheckin[]> {
  return selectCheckins(db, 'asc', (eb) =>
    eb.and([eb('date', '>=', fromKey), eb('date', '<=', toKey)]),
  );
}

async function selectCheckins(
  db: AppDatabase,
  order: 'asc' | 'desc',
  filter?: CheckinFilter,
): Promise<DailyCheckin[]> {
  const table = db.dailyCheckins;
  const columns = recordColumnsJson(table.description);
  const sign = order === 'asc' ? 1 : -1;
  let query = db.kysely.selectFrom(table.name).select(columns);
  if (filter) query = query.where(filter);
  const values = (await db.selectJsonColumns(query)) as unknown[][] | null;
  const records = recordsFromColumns(table.description, values ?? []);
  // Sorted here: ordering the aggregates would make the engine sort each column's values, which
  // costs more than building them. One check-in per day makes the order total, and rows read in
  // saving order come nearly sorted already.
  return records.sort((a, b) => sign * (a.date - b.date));
}

/** The history's order: newest day first (a day has one row, so the id never decides). */
const HISTORY_ORDER: ListOrder = {
  table: 'daily_checkins',
  sortColumn: 'date',
  filter: () => sql`1`,
};

/** A search of the history's notes: words as typed (all must be found), and a period of days. */
export interface CheckinSearch {
  readonly query: string;
  readonly period: { readonly fromKey: DateKey; readonly toKey: DateKey } | null;
}

/**
 * The history narrowed to a search, in the same order. The notes are matched in their folded
 * text (lower case, "ё" as "е", as the journal's search compares) without an index: a diary
 * holds one check-in a day, a few thousand rows after years, which one pass reads in milliseconds.
 */
export function checkinSearchOrder(search: CheckinSearch): ListOrder {
  return {
    ...HISTORY_ORDER,
    filter: (table) => {
      const column = (name: string) => sql.ref(`${table}.${name}`);
      const conditions: RawBuilder<unknown>[] = [sql`1`];
      if (search.period) {
        const { fromKey, toKey } = search.period;
        conditions.push(sql`${column('date')} >= ${fromKey} AND ${column('date')} <= ${toKey}`);
      }
      const fold = sql.raw(FOLD_FUNCTION);
      for (const word of searchWords(search.query)) {
        conditions.push(sql`instr(${fold}(coalesce(${column('notes')}, '')), ${word}) > 0`);
      }
      return sql.join(conditions, sql` AND `);
    },
  };
}

/**
 * The count of stored days and the runs of the history asked for, newest day first, in one
 * batch: one transaction, so all come from the same state, and one trip to the engine.
 */
export async function readCheckinsWindow(
  db: AppDatabase,
  runs: readonly PageRun<DailyCheckin>[],
  order: ListOrder = HISTORY_ORDER,
): Promise<WindowRead<DailyCheckin>> {
  const table = db.dailyCheckins;
  const columns = recordColumnsJson(table.description);
  const statements: SqlQuery[] = [listCountQuery(order)];
  for (const run of runs) {
    const after = run.after && { sort: run.after.date, id: run.after.id };
    const rows = listRunQuery(order, { start: run.start, size: run.size, after });
    statements.push(sql`SELECT ${sql.join(columns)} FROM (${rows}) AS p`);
  }
  const results = await db.batch(statements);
  const count = Number(results[0]!.rows[0]?.[0] ?? 0);
  const read = runs.map((_run, i) => {
    const values = (jsonCellsOf(results[1 + i]!) ?? []) as unknown[][];
    const records = recordsFromColumns(table.description, values);
    return sortInListOrder(records, (c) => ({ sort: c.date, id: c.id }));
  });
  return { count, runs: read };
}

/** The count of stored days and those of the check-ins with these ids, with their places. */
export async function readCheckinRows(
  db: AppDatabase,
  ids: readonly number[],
  order: ListOrder = HISTORY_ORDER,
): Promise<RowsRead<DailyCheckin>> {
  const table = db.dailyCheckins;
  const columns = recordColumnsJson(table.description);
  const rows = listRowsQuery(order, jsonArray(ids));
  const results = await db.batch([
    listCountQuery(order),
    sql`SELECT json_group_array(p.list_position), ${sql.join(columns)} FROM (${rows}) AS p`,
  ]);
  const count = Number(results[0]!.rows[0]?.[0] ?? 0);
  const [positions, ...values] = (jsonCellsOf(results[1]!) ?? []) as unknown[][];
  const records = recordsFromColumns(table.description, values);
  return {
    count,
    rows: records.map((row, i) => ({ position: (positions ?? [])[i] as number, row })),
  };
}
