// Test support for cells: a root scope over a real in-memory SQLite database, a fixed clock and
// a share service that keeps what it is handed, with the database's change feed attached as in
// the app; a way to watch a cell the way a screen does and count what it delivers; a quick way
// to store check-ins for given days.
import { QueryObserver } from '@tanstack/react-query';
import type { CompiledQuery } from 'kysely';
import type { AppDatabase } from '@/core/database/app-database';
import { databaseProvider } from '@/core/database/database-provider';
import { clockProvider } from '@/core/platform/clock';
import { InMemoryPreferences } from '@/core/platform/preferences-store';
import { shareServiceProvider } from '@/core/platform/share-service';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { Scope, override, type Cell, type Override } from '@/core/state';
import type { DateKey } from '@/core/dates/date-keys';
import { createTestDatabase, type TestDatabase, type TestDatabaseOptions } from './test-database';
import { fixedClock } from './fixed-clock';
import { InMemoryShareService } from './in-memory-services';

/** The moment the clock of a test scope shows unless the test names another. */
export const TEST_START = new Date('2024-03-10T12:00:00Z');

export interface TestScopeOptions extends TestDatabaseOptions {
  /** What the fixed clock shows; TEST_START when left out. */
  readonly now?: Date;
  /** What the preferences hold at the start. */
  readonly stored?: Record<string, string>;
  /** Further services of the scope (the storage's persistence…), or other stand-ins. */
  readonly overrides?: readonly Override[];
}

export interface TestScope extends TestDatabase {
  readonly scope: Scope;
  readonly clock: ReturnType<typeof fixedClock>;
  /** The preferences; the editors keep their drafts here. */
  readonly prefs: InMemoryPreferences;
  /** What was shared (backups, reports). */
  readonly share: InMemoryShareService;
  /** The drafts committed to the drafts file, parsed, by key. */
  storedDrafts(): Promise<Record<string, unknown>>;
  /** Disposes of the scope and closes the database. */
  dispose(): Promise<void>;
}

export function createTestScope(options: TestScopeOptions = {}): TestScope {
  const { now = TEST_START, stored, overrides = [], ...databaseOptions } = options;
  const database = createTestDatabase(databaseOptions);
  const clock = fixedClock(now);
  const prefs = new InMemoryPreferences(stored);
  const share = new InMemoryShareService();
  const scope = new Scope({
    overrides: [
      override(databaseProvider, database.db),
      override(clockProvider, clock),
      override(sharedPrefsProvider, prefs),
      override(shareServiceProvider, share),
      ...overrides,
    ],
    changeFeed: (s) => s.read(databaseProvider),
  });
  return Object.assign(database, {
    scope,
    clock,
    prefs,
    share,
    storedDrafts: async () => {
      const rows = await database.raw(
        'SELECT key, body FROM drafts.drafts WHERE body IS NOT NULL ORDER BY key',
      );
      const drafts: Record<string, unknown> = {};
      for (const row of rows) drafts[String(row.key)] = JSON.parse(String(row.body));
      return drafts;
    },
    dispose: async () => {
      scope.dispose();
      await database.db.close();
    },
  });
}

export interface Watched<T> {
  /** Every value delivered to this watcher so far, in order (an equal value counts too). */
  readonly values: readonly T[];
  /** Resolves once `count` values have been delivered, with the last of them. */
  next(count: number): Promise<T>;
  /** How many values the cell has delivered so far (to any watcher). */
  deliveries(): number;
  latest(): T | undefined;
  /** The error of the latest result, or null. */
  error(): Error | null;
  /** Resolves with the cell's error once it has failed. */
  failure(): Promise<Error>;
  /** Whether a committed write has made the cell load again (invalidated or loading). */
  reloading(): boolean;
  stop(): void;
}

/** Observes a cell as a mounted screen would, recording every delivery. */
export function watchCell<T, R>(scope: Scope, cell: Cell<T, R>): Watched<T> {
  const values: T[] = [];
  let latest: T | undefined;
  let error: Error | null = null;
  let failed: Error | undefined;
  const waiters = new Set<() => void>();
  // The cell's own options, as the screens' hook passes them.
  const observer = new QueryObserver(scope.queryClient, cell);
  let seenUpdates = 0;
  const stop = observer.subscribe((result) => {
    const updates = observer.getCurrentQuery().state.dataUpdateCount;
    if (result.status === 'success') {
      latest = result.data;
      if (updates > seenUpdates) {
        seenUpdates = updates;
        values.push(result.data);
      }
    }
    error = result.error;
    if (result.status === 'error') failed = result.error;
    for (const wake of [...waiters]) wake();
  });
  const until = <V>(ready: () => V | undefined) =>
    new Promise<V>((resolve) => {
      const wake = () => {
        const value = ready();
        if (value === undefined) return;
        waiters.delete(wake);
        resolve(value);
      };
      waiters.add(wake);
      wake();
    });
  const query = () =>
    scope.queryClient.getQueryCache().find({ queryKey: cell.queryKey, exact: true });
  return {
    values,
    next: (count) =>
      until(() => (values.length >= count ? { value: values[count - 1] as T } : undefined)).then(
        (v) => v.value,
      ),
    deliveries: () => query()?.state.dataUpdateCount ?? 0,
    latest: () => latest,
    error: () => error,
    failure: () => until(() => failed),
    reloading: () => {
      const state = observer.getCurrentQuery().state;
      return state.isInvalidated || state.fetchStatus === 'fetching';
    },
    stop,
  };
}

/** Waits until `busy` has stayed false for a few turns of the task queue; no fixed delay. */
export async function untilIdle(busy: () => boolean, what: string): Promise<void> {
  for (let idle = 0, turns = 0; idle < 3; turns++) {
    if (turns > 10_000) throw new Error(`${what} never settled`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    idle = busy() ? 0 : idle + 1;
  }
}

/** Waits until no cell is loading and everything queued has run. */
export function settle(scope: Scope): Promise<void> {
  return untilIdle(() => scope.queryClient.isFetching() > 0, 'The cells');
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

/** Stores an empty check-in for each day. */
export async function seedCheckins(
  db: AppDatabase,
  keys: readonly DateKey[],
  at = 1_700_000_000_000,
): Promise<void> {
  if (keys.length === 0) return;
  await db.kysely
    .insertInto('daily_checkins')
    .values(keys.map((date) => ({ ...emptyValues, date, created_at: at, updated_at: at })))
    .execute();
}

const emptyValues = {
  anxiety_level: null,
  sleep_quality: null,
  sleep_duration_min: null,
  sleep_bedtime: null,
  sleep_wakeup: null,
  night_awakenings: null,
  overall_mood: null,
  notes: null,
};
