// Query-backed cells: live streams (re-run when a table they read changes) and keyed one-shot
// results (cached per key until invalidated). Both are descriptions; the scope's query client
// holds their values.
import type { Scope } from './scope';

export type CellKey = readonly (string | number | boolean | null)[];

export interface Cell<T, R = T> {
  readonly key: CellKey;
  /** Tables whose committed changes make the cell deliver again; empty for a pure one-shot. */
  readonly tables: readonly string[];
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
  return cellOf(definition);
}

/** A one-shot result: kept until a writer that knows it is stale invalidates it. */
export function oneShotCell<T>(definition: CellDefinition<T>): Cell<T> {
  return cellOf(definition);
}

/**
 * A family of cells keyed by value. The key must be made of plain values (numbers, strings)
 * so that equal arguments share one cached member.
 */
export function cellFamily<A, T>(build: (arg: A) => CellDefinition<T>): (arg: A) => Cell<T> {
  return (arg) => cellOf(build(arg));
}

function cellOf<T>(definition: CellDefinition<T>): Cell<T> {
  const { key, fetch, share } = definition;
  return { key, tables: definition.tables ?? [], fetch, ...(share ? { share } : {}) };
}

/** A value computed from another cell's value; it shares the source's pending and error states. */
export function derivedCell<S, T, R>(source: Cell<S, R>, map: (value: S) => T): Cell<T, R> {
  const sourceSelect = source.select;
  return {
    key: source.key,
    tables: source.tables,
    fetch: source.fetch,
    select: (raw: R) => map(sourceSelect ? sourceSelect(raw) : (raw as unknown as S)),
  };
}

export function queryOptionsOf<T, R>(scope: Scope, cell: Cell<T, R>) {
  const share = cell.share;
  return {
    queryKey: cell.key as unknown[],
    queryFn: () => {
      if (cell.tables.length > 0) scope.attachChangeFeed();
      return cell.fetch(scope);
    },
    meta: { tables: cell.tables },
    select: cell.select,
    // Derived cells carry no `share`: theirs would also be applied to the derived values.
    structuralSharing: share
      ? (previous: unknown, next: unknown) => share(previous as R | undefined, next as R)
      : true,
  };
}

/** Reads a cell's value once: the cached value when there is one, otherwise fetched now. */
export async function readCell<T, R>(scope: Scope, cell: Cell<T, R>): Promise<T> {
  // A held failure is the cell's value too: it is not run again until invalidated.
  const held = scope.queryClient.getQueryState(cell.key as unknown[]);
  if (held?.status === 'error' && held.error) throw held.error;
  const raw = await scope.queryClient.fetchQuery(
    queryOptionsOf(scope, { ...cell, select: undefined }),
  );
  return cell.select ? cell.select(raw) : (raw as unknown as T);
}

/** The cell's current state without starting anything: what a tap handler "reads once". */
export function peekCell<T, R>(
  scope: Scope,
  cell: Cell<T, R>,
): { status: 'pending' } | { status: 'error'; error: Error } | { status: 'success'; data: T } {
  const state = scope.queryClient.getQueryState<R>(cell.key);
  if (!state || state.status === 'pending') return { status: 'pending' };
  if (state.status === 'error') return { status: 'error', error: state.error ?? new Error('') };
  const raw = state.data as R;
  return { status: 'success', data: cell.select ? cell.select(raw) : (raw as unknown as T) };
}

/**
 * Invalidates a cell: a live stream is discarded and started anew, a one-shot result is
 * loaded again when next watched (at once if it is watched now).
 */
export function invalidateCell<T, R>(scope: Scope, cell: Cell<T, R>): Promise<void> {
  const filter = { queryKey: cell.key as unknown[], exact: true };
  // A held failure is dropped outright, so the next read starts afresh.
  if (scope.queryClient.getQueryState(filter.queryKey)?.status === 'error') {
    return scope.queryClient.resetQueries(filter);
  }
  return scope.queryClient.invalidateQueries(filter);
}
