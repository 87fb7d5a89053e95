// The query builder of the data-access code: Kysely over the database's engine client and
// connection queue, and the table accessors. Every module that builds queries imports this
// one, which lets each database build them; start-up's plain statements need none of it, so
// the home screen shows its data before this code has loaded.
import { Kysely, sql, type RawBuilder, type SqlBool } from 'kysely';
import { installQueryBuilder, jsonArray } from './app-database';
import type { DatabaseSchema } from './database-schema';
import { EngineDialect } from './kysely-driver';
import { TableAccessor } from './table-accessor';
import {
  dailyCheckinsDescription,
  emotionsDescription,
  entriesDescription,
  entryEmotionsDescription,
} from './table-descriptions';

installQueryBuilder((client, queue) => {
  const kysely = new Kysely<DatabaseSchema>({ dialect: new EngineDialect(client, queue) });
  const executor = () => kysely;
  return {
    kysely,
    entries: new TableAccessor(entriesDescription, executor),
    emotions: new TableAccessor(emotionsDescription, executor),
    entryEmotions: new TableAccessor(entryEmotionsDescription, executor),
    dailyCheckins: new TableAccessor(dailyCheckinsDescription, executor),
  };
});

/** In a batch, the row id that the query at `index` of the same batch inserted. */
export function insertedId(index: number): RawBuilder<number> {
  return sql<number>`${{ insertedIdOf: index }}`;
}

/**
 * `column IN (the values)` with the whole list bound as one JSON parameter, so no list length
 * reaches the engine's limit of bound parameters.
 */
export function inJsonArray(
  column: string,
  values: readonly (number | string)[],
): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} IN (SELECT value FROM json_each(${jsonArray(values)}))`;
}
