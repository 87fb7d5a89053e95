// The statements of a long list read page by page: its count, and runs of full rows by keyset
// on the list's order (a sort column, latest first, then the id). A run that starts at a known
// row is read after that row's key; one that starts at a position first finds the key there on
// the list's index (keys only, no row is read) and then reads by keyset from it.
import { sql, type RawBuilder } from 'kysely';

export interface ListOrder {
  readonly table: string;
  /** Sorted on, latest first; ties go by ascending id. Never NULL for the list's rows. */
  readonly sortColumn: string;
  /** Which rows of the table are in the list, for the table under the given name. */
  readonly filter: (table: string) => RawBuilder<unknown>;
}

/** The key of a row in the list's order. */
export interface ListKey {
  readonly sort: number;
  readonly id: number;
}

export interface RowsRun {
  readonly start: number;
  readonly size: number;
  readonly after?: ListKey;
}

/** `count(*)` of the list's rows. */
export function listCountQuery(order: ListOrder): RawBuilder<unknown> {
  return sql`SELECT count(*) AS count FROM ${sql.table(order.table)} WHERE ${order.filter(order.table)}`;
}

/**
 * `SELECT <alias>.* FROM … ORDER BY … LIMIT size` for the run, to be read from as a subquery;
 * the rows come in the list's order.
 */
export function listRunQuery(order: ListOrder, run: RowsRun): RawBuilder<unknown> {
  const sort = (table: string) => sql.ref(`${table}.${order.sortColumn}`);
  const id = (table: string) => sql.ref(`${table}.id`);
  const table = sql.table(order.table);
  const orderBy = sql`ORDER BY ${sort('t')} DESC, ${id('t')} LIMIT ${run.size}`;
  if (run.after) {
    const { sort: s, id: i } = run.after;
    return sql`SELECT t.* FROM ${table} AS t WHERE ${order.filter('t')}
      AND ${sort('t')} <= ${s} AND (${sort('t')} < ${s} OR ${id('t')} > ${i}) ${orderBy}`;
  }
  if (run.start === 0)
    return sql`SELECT t.* FROM ${table} AS t WHERE ${order.filter('t')} ${orderBy}`;
  // CROSS JOIN keeps the one-row seek outside, so the index is searched from its key.
  return sql`SELECT t.* FROM (SELECT ${sort('k')} AS s, ${id('k')} AS i FROM ${table} AS k
      WHERE ${order.filter('k')} ORDER BY ${sort('k')} DESC, ${id('k')} LIMIT 1 OFFSET ${run.start}) AS seek
    CROSS JOIN ${table} AS t WHERE ${order.filter('t')}
      AND ${sort('t')} <= seek.s AND (${sort('t')} < seek.s OR ${id('t')} >= seek.i) ${orderBy}`;
}

/**
 * `SELECT <alias>.*, list_position FROM …` for the rows of the list whose ids are in the JSON
 * array `ids` (one parameter), each with the number of the list's rows before it: its place in
 * the list's order. Counting those reads only the list's index from the top down to the row.
 */
export function listRowsQuery(order: ListOrder, ids: string): RawBuilder<unknown> {
  const sort = (table: string) => sql.ref(`${table}.${order.sortColumn}`);
  const id = (table: string) => sql.ref(`${table}.id`);
  const table = sql.table(order.table);
  const before = sql`SELECT count(*) FROM ${table} AS k WHERE ${order.filter('k')}
    AND ${sort('k')} >= ${sort('t')} AND (${sort('k')} > ${sort('t')} OR ${id('k')} < ${id('t')})`;
  return sql`SELECT t.*, (${before}) AS list_position FROM ${table} AS t
    WHERE ${order.filter('t')} AND ${id('t')} IN (SELECT value FROM json_each(${ids}))`;
}

/** Puts rows in the list's order (for texts built from a run, whose order SQLite does not promise). */
export function sortInListOrder<T>(rows: T[], key: (row: T) => ListKey): T[] {
  return rows.sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return kb.sort - ka.sort || ka.id - kb.id;
  });
}

/** Whether `a` comes before `b` in the list's order. */
export function comesBefore(a: ListKey, b: ListKey): boolean {
  return a.sort > b.sort || (a.sort === b.sort && a.id < b.id);
}
