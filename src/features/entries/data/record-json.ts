// A row written by SQLite as a JSON object that already is its record: keyed by the record's
// field names, flags as JSON booleans. Generated from the table description, so the mapping is
// not written out by hand, and JSON.parse yields the records with no second pass.
import { sql, type RawBuilder } from 'kysely';
import type { TableDescription } from '@/core/database/table-descriptions';

/** `json_object('id', "id", 'createdAt', "created_at", …)`; `table` qualifies the columns. */
export function recordJsonObject<R>(
  description: TableDescription<R>,
  table?: string,
): RawBuilder<string> {
  const fields = description.columns.map((c) => {
    const ref = sql.ref(table === undefined ? c.column : `${table}.${c.column}`);
    const value =
      c.kind === 'flag'
        ? sql`CASE WHEN ${ref} IS NULL THEN NULL WHEN ${ref} != 0 THEN json('true') ELSE json('false') END`
        : ref;
    return sql`${sql.lit(c.field)}, ${value}`;
  });
  return sql<string>`json_object(${sql.join(fields)})`;
}
