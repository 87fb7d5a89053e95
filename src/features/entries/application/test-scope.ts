// Test support for the journal and catalog cells: a root scope over a real in-memory SQLite
// database and a fixed clock, with the database's change feed attached as in the app, and a
// way to watch a cell the way a screen does and count what it delivers.
import { QueryObserver } from '@tanstack/react-query';
import type { CompiledQuery } from 'kysely';
import type { AppDatabase } from '../../../core/database/app-database';
import { databaseProvider } from '../../../core/database/database-provider';
import { createTestDatabase, type TestDatabase } from '../../../test/test-database';
import { clockProvider, fixedClock } from '../../../core/platform/clock';
import { InMemoryPreferences } from '../../../core/platform/preferences-store';
import { sharedPrefsProvider } from '../../../core/settings/shared-prefs-provider';
import { Scope, override, queryOptionsOf, type Cell } from '../../../core/state';

export const TEST_START = new Date('2024-03-10T12:00:00Z');

export interface TestScope {
  readonly scope: Scope;
  readonly db: AppDatabase;
  readonly raw: TestDatabase['raw'];
  readonly clock: ReturnType<typeof fixedClock>;
  readonly prefs: InMemoryPreferences;
}

export function createTestScope(options: { before?: string } = {}): TestScope {
  const database = createTestDatabase(options);
  const clock = fixedClock(TEST_START);
  // Drafts of the editors are kept here.
  const prefs = new InMemoryPreferences();
  const scope = new Scope({
    overrides: [
      override(databaseProvider, database.db),
      override(clockProvider, clock),
      override(sharedPrefsProvider, prefs),
    ],
    changeFeed: (s) => s.read(databaseProvider),
  });
  return {
    scope,
    db: database.db,
    raw: (sql, params) => database.raw(sql, params),
    clock,
    prefs,
  };
}

export interface Watched<T> {
  /** How many values the cell has delivered so far. */
  deliveries(): number;
  latest(): T | undefined;
  error(): Error | null;
  stop(): void;
}

/** Observes a cell as a mounted screen would. */
export function watchCell<T, R>(scope: Scope, cell: Cell<T, R>): Watched<T> {
  const observer = new QueryObserver<R, Error, T>(scope.queryClient, queryOptionsOf(scope, cell));
  let latest: T | undefined;
  let error: Error | null = null;
  const stop = observer.subscribe((result) => {
    if (result.status === 'success') latest = result.data;
    error = result.error;
  });
  const query = () => scope.queryClient.getQueryCache().find({ queryKey: cell.key, exact: true });
  return {
    deliveries: () => query()?.state.dataUpdateCount ?? 0,
    latest: () => latest,
    error: () => error,
    stop,
  };
}

/** Waits until no cell is loading and everything queued has run; no fixed delay. */
export async function settle(scope: Scope): Promise<void> {
  for (let idle = 0, turns = 0; idle < 3; turns++) {
    if (turns > 10_000) throw new Error('The cells never settled');
    await new Promise((resolve) => setTimeout(resolve, 0));
    idle = scope.queryClient.isFetching() === 0 ? idle + 1 : 0;
  }
}

/** Records every statement the database object sends from now on (reads outside transactions). */
export function recordStatements(db: AppDatabase): {
  readonly statements: CompiledQuery[];
  stop(): void;
} {
  const executor = db.kysely.getExecutor();
  const original = executor.executeQuery.bind(executor);
  const statements: CompiledQuery[] = [];
  executor.executeQuery = (query, options) => {
    statements.push(query);
    return original(query, options);
  };
  return {
    statements,
    stop: () => {
      executor.executeQuery = original;
    },
  };
}
