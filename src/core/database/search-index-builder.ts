// Builds the search index where it is missing or unfinished (a new file, a restored copy, a
// diary first opened by this version), in steps of a few hundred entries, each a short
// transaction of its own between the app's other requests: the diary stays usable meanwhile,
// and the writes made during the build keep their rows in step through the triggers.
import { sql, type RawBuilder } from 'kysely';
import type { AppDatabase } from './app-database';
import { SEARCH_SCHEMA, entryDocumentSql } from './search-index-sql';

/** Entries indexed per build step: each step is one short transaction, about 25 ms at most. */
export const SEARCH_BUILD_STEP = 500;

export interface SearchIndexState {
  readonly complete: boolean;
  /** Entries indexed so far, and in all (while the build runs). */
  readonly indexed: number;
  readonly total: number;
}

/** `complete`, then the counts of indexed and of all entries, one row. */
export function searchStateQuery(): RawBuilder<unknown> {
  return sql`SELECT s."complete",
      (SELECT count(*) FROM "entries" WHERE s."built_through" IS NOT NULL AND "id" <= s."built_through") AS indexed,
      (SELECT count(*) FROM "entries") AS total
    FROM ${sql.raw(SEARCH_SCHEMA)}."search_state" AS s WHERE s."id" = 1`;
}

/**
 * One step of a build: the next entries by id get their rows (those the triggers wrote since the
 * build began are written again, the same), and the state moves on past them; the state's row is
 * marked complete once no entry is left after them. To be run as one batch.
 */
export function searchBuildStepQueries(): RawBuilder<unknown>[] {
  const schema = sql.raw(SEARCH_SCHEMA);
  const after = sql`(SELECT "built_through" FROM ${schema}."search_state" WHERE "id" = 1)`;
  const next = sql`SELECT "id" FROM "entries" WHERE ${after} IS NULL OR "id" > ${after}
    ORDER BY "id" LIMIT ${SEARCH_BUILD_STEP}`;
  return [
    sql`DELETE FROM ${schema}."entry_text" WHERE rowid IN (${next})`,
    sql`INSERT INTO ${schema}."entry_text" (rowid, "doc")
      SELECT e."id", ${sql.raw(entryDocumentSql('e'))} FROM "entries" AS e
      WHERE e."id" IN (${next})`,
    sql`UPDATE ${schema}."search_state"
      SET "built_through" = coalesce((SELECT max("id") FROM (${next})), "built_through") WHERE "id" = 1`,
    sql`UPDATE ${schema}."search_state" SET "complete" = NOT EXISTS (SELECT 1 FROM "entries"
      WHERE "built_through" IS NULL OR "id" > "built_through") WHERE "id" = 1`,
  ];
}

/** The build's progress, for a screen that waits for it. */
export type SearchIndexListener = (state: SearchIndexState) => void;

/**
 * Runs the build once at a time and tells its progress. `ensure()` reads the state and builds
 * what is left; a restored copy marks the index unbuilt, and the next `ensure()` builds it again.
 */
export class SearchIndexBuilder {
  private state: SearchIndexState | null = null;
  private running: Promise<SearchIndexState> | null = null;
  private readonly listeners = new Set<SearchIndexListener>();

  constructor(private readonly db: AppDatabase) {
    // A restored copy changes every entry without naming one and leaves the index unbuilt: the
    // state is read again by the next `ensure()`. (So does any write of more rows than a notice
    // names, which costs one small read.)
    db.subscribe((tables, rows) => {
      if (tables.has('entries') && !rows?.has('entries')) this.known = false;
    });
  }

  /** Whether the state held is still the stored one. */
  private known = false;

  /** The last state read, or `null` before the first. */
  get current(): SearchIndexState | null {
    return this.state;
  }

  subscribe(listener: SearchIndexListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Resolves once every entry is indexed; builds what is missing. */
  ensure(): Promise<SearchIndexState> {
    if (this.known && this.state?.complete) return Promise.resolve(this.state);
    this.running ??= this.build().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async build(): Promise<SearchIndexState> {
    this.known = true;
    let state = await this.read();
    while (!state.complete) {
      const results = await this.db.batch([...searchBuildStepQueries(), searchStateQuery()]);
      state = stateOf(results.at(-1)?.rows[0]);
      this.tell(state);
    }
    return state;
  }

  private async read(): Promise<SearchIndexState> {
    const [result] = await this.db.batch([searchStateQuery()]);
    const state = stateOf(result?.rows[0]);
    this.tell(state);
    return state;
  }

  private tell(state: SearchIndexState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function stateOf(row: readonly unknown[] | undefined): SearchIndexState {
  const [complete, indexed, total] = row ?? [0, 0, 0];
  return { complete: Number(complete) === 1, indexed: Number(indexed), total: Number(total) };
}
