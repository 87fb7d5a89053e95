// Query-backed cells: live streams (re-run when a table they read changes) and keyed one-shot
// results (cached per key, stale from the first committed write to a table they read). Both are
// descriptions; the scope's query client holds their values.
//
// Stale values: a committed write makes every cell that read one of its tables stale at once,
// live and one-shot alike. A watched live cell is renewed in the next task; a one-shot cell is
// renewed by its next read (a new watcher, `readCell`, `useFreshCell`), never while it is merely
// watched. Code that copies a value into local state (a form, a report) reads it with `readCell`
// or `useFreshCell`, which hand over only a value read after the last such write. A read that a
// write overtook (its tables changed while it ran) is run again before it is delivered.
import type { Scope } from './scope';

export type CellKey = readonly (string | number | boolean | null)[];

export interface Cell<T, R = T> {
  readonly key: CellKey;
  /**
   * Tables whose committed changes make the cell stale (and a watched live cell deliver again);
   * empty for a cell that reads no table.
   */
  readonly tables: readonly string[];
  /** A live stream is renewed while watched; a one-shot result only when next read. */
  readonly live: boolean;
  readonly fetch: (scope: Scope) => Promise<R>;
  /** Derivation applied to the fetched value (derived cells share the source's query). */
  readonly select?: (value: R) => T;
  /**
   * How a new value keeps the unchanged parts of the previous one, in place of the deep
   * comparison of the whole value (too slow for lists of many thousands of records).
   */
  readonly share?: (previous: R | undefined, next: R) => R;
}

export interface CellDefinition<R> {
  key: CellKey;
  fetch: (scope: Scope) => Promise<R>;
  tables?: readonly string[];
  share?: (previous: R | undefined, next: R) => R;
}

/** A live stream: delivers on first watch and again after every change of its tables. */
export function liveCell<T>(
  definition: CellDefinition<T> & { tables: readonly string[] },
): Cell<T> {
  return cellOf(definition, true);
}

/**
 * A one-shot result: read once and kept, until a committed write to one of its tables or an
 * invalidation makes it stale; the next read then reads it again.
 */
export function oneShotCell<T>(definition: CellDefinition<T>): Cell<T> {
  return cellOf(definition, false);
}

/**
 * A family of live cells keyed by value. The key must be made of plain values (numbers,
 * strings) so that equal arguments share one cached member.
 */
export function cellFamily<A, T>(build: (arg: A) => CellDefinition<T>): (arg: A) => Cell<T> {
  return (arg) => cellOf(build(arg), true);
}

/**
 * A family of one-shot cells keyed by value (see `oneShotCell`, `cellFamily`). They name the
 * tables they read, so that no writer has to know which results it made stale.
 */
export function oneShotFamily<A, T>(
  build: (arg: A) => CellDefinition<T> & { tables: readonly string[] },
): (arg: A) => Cell<T> {
  return (arg) => cellOf(build(arg), false);
}

function cellOf<T>(definition: CellDefinition<T>, live: boolean): Cell<T> {
  const { key, fetch, share } = definition;
  return { key, tables: definition.tables ?? [], live, fetch, ...(share ? { share } : {}) };
}

/** A value computed from another cell's value; it shares the source's pending and error states. */
export function derivedCell<S, T, R>(source: Cell<S, R>, map: (value: S) => T): Cell<T, R> {
  const sourceSelect = source.select;
  return {
    key: source.key,
    tables: source.tables,
    live: source.live,
    fetch: source.fetch,
    select: (raw: R) => map(sourceSelect ? sourceSelect(raw) : (raw as unknown as S)),
  };
}

export function queryOptionsOf<T, R>(scope: Scope, cell: Cell<T, R>) {
  const share = cell.share;
  return {
    queryKey: cell.key as unknown[],
    queryFn: async () => {
      if (cell.tables.length === 0) return cell.fetch(scope);
      scope.attachChangeFeed();
      // A fetch may take several statements; one that a write overtook could mix rows from
      // before and after it, and would clear the stale mark the write set. Read it again.
      for (;;) {
        const changesBefore = scope.changesTo(cell.tables);
        const value = await cell.fetch(scope);
        if (scope.changesTo(cell.tables) === changesBefore) return value;
      }
    },
    meta: { tables: cell.tables, live: cell.live },
    select: cell.select,
    // Derived cells carry no `share`: theirs would also be applied to the derived values.
    structuralSharing: share
      ? (previous: unknown, next: unknown) => share(previous as R | undefined, next as R)
      : true,
  };
}

/**
 * Reads a cell's value once: the cached value when it is fresh, otherwise read now (a stale
 * value is never handed over).
 */
export async function readCell<T, R>(scope: Scope, cell: Cell<T, R>): Promise<T> {
  // A held failure is the cell's value too: it is not run again until invalidated.
  const held = scope.queryClient.getQueryState(cell.key as unknown[]);
  if (held?.status === 'error' && held.error) throw held.error;
  const raw = await scope.queryClient.fetchQuery(
    queryOptionsOf(scope, { ...cell, select: undefined }),
  );
  return cell.select ? cell.select(raw) : (raw as unknown as T);
}

/** A cell's state as code that copies its value sees it. */
export type CellSnapshot<T> =
  { status: 'pending' } | { status: 'error'; error: Error } | { status: 'success'; data: T };

/**
 * The cell's current state without starting anything: what a tap handler "reads once" to
 * choose where to go. It may be stale; never copy it into a form (use `readCell`).
 */
export function peekCell<T, R>(scope: Scope, cell: Cell<T, R>): CellSnapshot<T> {
  const state = scope.queryClient.getQueryState<R>(cell.key);
  if (!state || state.status === 'pending') return { status: 'pending' };
  if (state.status === 'error') return { status: 'error', error: state.error ?? new Error('') };
  const raw = state.data as R;
  return { status: 'success', data: cell.select ? cell.select(raw) : (raw as unknown as T) };
}

/**
 * Invalidates a cell: its value is stale from now on and is read again at once if the cell is
 * watched, otherwise by its next read.
 */
export function invalidateCell<T, R>(scope: Scope, cell: Cell<T, R>): Promise<void> {
  const filter = { queryKey: cell.key as unknown[], exact: true };
  // A held failure is dropped outright, so the next read starts afresh.
  if (scope.queryClient.getQueryState(filter.queryKey)?.status === 'error') {
    return scope.queryClient.resetQueries(filter);
  }
  return scope.queryClient.invalidateQueries(filter);
}
