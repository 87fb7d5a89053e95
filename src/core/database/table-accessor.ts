// A table as the data-access code uses it: its name, the record built from a row, and the
// stored columns of a companion for Kysely's insert and update builders.
import { CompiledQuery, type Insertable, type Kysely, type Updateable } from 'kysely';
import type { Companion } from './companions';
import type { DatabaseSchema, TableName } from './database-schema';
import {
  insertStatement,
  presentColumns,
  recordFromRow,
  type TableDescription,
} from './table-descriptions';

export class TableAccessor<R, N extends TableName> {
  constructor(
    readonly description: TableDescription<R, N>,
    private readonly defaultExecutor: () => Kysely<DatabaseSchema>,
  ) {}

  get name(): N {
    return this.description.name;
  }

  /** The record of a result row, read by column name (each name prefixed by `prefix`). */
  fromRow(row: Readonly<Record<string, unknown>>, prefix = ''): R {
    return recordFromRow(this.description, row, prefix);
  }

  /** The present columns for `insertInto(...).values(...)`; refuses a missing required column. */
  insertValues(companion: Companion<R>): Insertable<DatabaseSchema[N]> {
    // The description guarantees the column names and stored types of this table.
    return Object.fromEntries(presentColumns(this.description, companion, 'insert')) as Insertable<
      DatabaseSchema[N]
    >;
  }

  /** The present columns for `updateTable(...).set(...)`; nothing is required. */
  updateValues(companion: Companion<R>): Updateable<DatabaseSchema[N]> {
    return Object.fromEntries(presentColumns(this.description, companion, 'update')) as Updateable<
      DatabaseSchema[N]
    >;
  }

  /** The statement that inserts one companion; refuses a missing required column. */
  insertQuery(companion: Companion<R>): CompiledQuery {
    const { sql, params } = insertStatement(this.description, companion);
    return CompiledQuery.raw(sql, params);
  }

  /** Inserts one companion (inside `executor`'s transaction when given); resolves to the new row id. */
  async insert(
    companion: Companion<R>,
    executor: Kysely<DatabaseSchema> = this.defaultExecutor(),
  ): Promise<number> {
    const result = await executor.executeQuery(this.insertQuery(companion));
    return Number(result.insertId ?? 0);
  }
}
