// Many rows of a table written by SQLite as JSON texts of columns: a JSON array per column, in
// the table description's order, each holding that column's values row by row. No key is
// repeated per row, so SQLite builds, the worker hands over and the page parses about a third
// of the text of one JSON object per row, and the parse makes a dozen arrays, not one per row.
// The arrays come as separate result columns: wrapped in one json_array(), SQLite builds the
// whole text once more out of them, which took about a third of the statement's time.
import { sql, type AliasedRawBuilder } from 'kysely';
import { DatabaseError } from '@/core/database/database-error';
import type { TableDescription } from '@/core/database/table-descriptions';

/**
 * `json_group_array("id") AS c0, json_group_array("date") AS c1, …` over the selected rows.
 * The aggregates run side by side over the same rows, so the n-th values of all columns
 * belong to one row; the rows themselves come in no particular order.
 */
export function recordColumnsJson<R>(
  description: TableDescription<R>,
): AliasedRawBuilder<string, string>[] {
  return description.columns.map((c, i) =>
    sql<string>`json_group_array(${sql.ref(c.column)})`.as(`c${i}`),
  );
}

/**
 * The records of the columns made by `recordColumnsJson`, the same that reading each row by column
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
