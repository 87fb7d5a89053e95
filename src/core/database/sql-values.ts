// Plain SQLite values as they cross to the worker, and result rows as objects; no query
// builder here, so start-up's statements can use them.
import { DatabaseError } from './database-error';
import type { BatchParam, ExecuteResult, SqlValue } from './worker/protocol';

/** The rows of a result as objects keyed by column name, as Kysely hands them out. */
export function rowObjects<R = Record<string, SqlValue>>(result: ExecuteResult): R[] {
  return result.rows.map((cells) => {
    const row: Record<string, SqlValue> = {};
    result.columns.forEach((column, i) => (row[column] = cells[i] ?? null));
    return row as R;
  });
}

/** A batch parameter: a plain value, or the row id an earlier statement of the batch inserted. */
export function batchParam(value: unknown): BatchParam {
  if (isInsertedIdRef(value)) return { insertedIdOf: value.insertedIdOf };
  return sqlValue(value);
}

function isInsertedIdRef(value: unknown): value is { insertedIdOf: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'insertedIdOf' in value &&
    typeof value.insertedIdOf === 'number'
  );
}

/** Parameters cross to the worker as plain SQLite values; flags may come as booleans. */
export function sqlValue(value: unknown): SqlValue {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint'
  )
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  throw new DatabaseError(
    'invalid-data',
    `Значение параметра запроса не поддерживается (${typeof value})`,
  );
}
