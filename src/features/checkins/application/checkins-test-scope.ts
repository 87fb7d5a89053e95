// Test support: a scope over a real in-memory database and a fixed clock, a way to watch a
// cell as a screen does, and a quick way to store check-ins for given days.
import { QueryObserver } from '@tanstack/react-query';
import type { AppDatabase } from '../../../core/database/app-database';
import { databaseProvider } from '../../../core/database/database-provider';
import { createTestDatabase, type TestDatabase } from '../../../test/test-database';
import { clockProvider, fixedClock } from '../../../core/platform/clock';
import { InMemoryPreferences } from '../../../core/platform/preferences-store';
import { sharedPrefsProvider } from '../../../core/settings/shared-prefs-provider';
import { queryOptionsOf, type Cell } from '../../../core/state/cells';
import { Scope, override } from '../../../core/state/scope';
import type { DateKey } from '../data/date-keys';

export interface CheckinsTestScope extends TestDatabase {
  readonly scope: Scope;
  readonly clock: ReturnType<typeof fixedClock>;
  readonly prefs: InMemoryPreferences;
  dispose(): Promise<void>;
}

export function createCheckinsTestScope(
  now: Date,
  options: { before?: string } = {},
): CheckinsTestScope {
  const testDb = createTestDatabase(options);
  const clock = fixedClock(now);
  // Drafts of the editor are kept here.
  const prefs = new InMemoryPreferences();
  const scope = new Scope({
    overrides: [
      override(databaseProvider, testDb.db),
      override(clockProvider, clock),
      override(sharedPrefsProvider, prefs),
    ],
    changeFeed: (s) => s.read(databaseProvider),
  });
  return Object.assign(testDb, {
    scope,
    clock,
    prefs,
    dispose: async () => {
      scope.dispose();
      await testDb.db.close();
    },
  });
}

export interface CellWatch<T> {
  /** Every value delivered so far, in order (a delivery of an equal value counts too). */
  readonly values: readonly T[];
  /** Resolves once `count` values have been delivered, with the last of them. */
  next(count: number): Promise<T>;
  /** Resolves with the cell's error once it has failed. */
  failure(): Promise<Error>;
  /** Whether a committed write has made the cell load again (invalidated or loading). */
  reloading(): boolean;
  stop(): void;
}

/** Watches a cell the way a screen does, recording every delivery. */
export function watchCell<T, R>(scope: Scope, cell: Cell<T, R>): CellWatch<T> {
  const values: T[] = [];
  let error: Error | undefined;
  const waiters = new Set<() => void>();
  // The cell's own options, as the screens' hook passes them.
  const observer = new QueryObserver<R, Error, T>(scope.queryClient, queryOptionsOf(scope, cell));
  let seenUpdates = 0;
  const stop = observer.subscribe((result) => {
    const updates = observer.getCurrentQuery().state.dataUpdateCount;
    if (result.status === 'success' && updates > seenUpdates) {
      seenUpdates = updates;
      values.push(result.data);
    }
    if (result.status === 'error') error = result.error;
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
  return {
    values,
    next: (count) =>
      until(() => (values.length >= count ? { value: values[count - 1] as T } : undefined)).then(
        (v) => v.value,
      ),
    failure: () => until(() => error),
    reloading: () => {
      const state = observer.getCurrentQuery().state;
      return state.isInvalidated || state.fetchStatus === 'fetching';
    },
    stop,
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
