// Many rows of a table written by SQLite as one JSON text of columns: an array per column, in
// the table description's order, each holding that column's values row by row. No key is
// repeated per row, so SQLite builds, the worker hands over and the page parses about a third
// of the text of one JSON object per row, and the parse makes a dozen arrays, not one per row.
import { sql, type RawBuilder } from 'kysely';
import { DatabaseError } from '../../../core/database/database-error';
import type { TableDescription } from '../../../core/database/table-descriptions';

/**
 * `json_array(json_group_array("id"), json_group_array("date"), …)` over the selected rows.
 * The aggregates run side by side over the same rows, so the n-th values of all columns
 * belong to one row; the rows themselves come in no particular order.
 */
export function recordColumnsJson<R>(description: TableDescription<R>): RawBuilder<string> {
  const columns = description.columns.map((c) => sql`json_group_array(${sql.ref(c.column)})`);
  return sql<string>`json_array(${sql.join(columns)})`;
}

/**
 * The records of a text made by `recordColumnsJson`, the same that reading each row by column
 * name gives: NULL stays null, a flag becomes a boolean, and a missing required value is
 * refused as damaged data.
 */
export function recordsFromColumns<R>(
  description: TableDescription<R>,
  columns: readonly (readonly unknown[])[],
): R[] {
  const described = description.columns;
  if (columns.length !== described.length) {
    throw new DatabaseError(
      'invalid-data',
      `Столбцов таблицы ${description.name} прочитано ${columns.length} вместо ${described.length}`,
    );
  }
  const count = columns[0]?.length ?? 0;
  const records = new Array<R>(count);
  for (let i = 0; i < count; i++) {
    const record: Record<string, unknown> = {};
    for (let j = 0; j < described.length; j++) {
      const c = described[j]!;
      const value = (columns[j] as readonly unknown[])[i];
      if (value === null || value === undefined) {
        if (c.presence !== 'nullable') {
          throw new DatabaseError(
            'invalid-data',
            `В строке таблицы ${description.name} нет значения столбца ${c.column}`,
          );
        }
        record[c.field] = null;
      } else {
        record[c.field] = c.kind === 'flag' ? value !== 0 : value;
      }
    }
    records[i] = record as R;
  }
  return records;
}
