// A statement written out once as SQL text, for the reads of start-up, which run before the
// query builder has loaded. Each is checked against the builder's form of the same query by a
// test on real SQLite.
import type { SqlValue } from './worker/protocol';

/** SQL text, its parameters, and (as a type only) the shape of one result row. */
export interface Statement<Row> {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  /** Never set: carries the row type. */
  readonly row?: Row;
}

export function statement<Row>(sql: string, params: readonly SqlValue[] = []): Statement<Row> {
  return { sql, params };
}
