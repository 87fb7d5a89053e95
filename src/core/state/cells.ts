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
import { queryOptions, type DataTag, type UseQueryOptions } from '@tanstack/react-query';
import { scopeOf, type Scope } from './scope';

export type CellKey = readonly (string | number | boolean | null)[];

/**
 * What the query cache keeps beside each cell's value, for the scope's change notices (a type,
 * not an interface: the client takes only a record type as its queries' meta).
 */
export type CellMeta = {
  /**
   * Tables whose committed changes make the cell stale (and a watched live cell deliver again);
   * empty for a cell that reads no table.
   */
  readonly tables: readonly string[];
  /** A live stream is renewed while watched; a one-shot result only when next read. */
  readonly live: boolean;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: CellMeta;
  }
}

/**
 * A cell is the query options of its value (`useQuery(cell)`, `cell.queryKey`), the key tagged
 * with the type of the fetched value `R`; `T` is the value its readers see.
 */
export type Cell<T, R = T> = UseQueryOptions<R, Error, T, CellKey> & {
  readonly queryKey: DataTag<CellKey, R, Error>;
  /**
   * The readers' value from the fetched one, for reads outside a query observer (`readCell`,
   * `peekCell`): a derived cell's derivation, the value itself otherwise.
   */
  readonly valueOf: (raw: R) => T;
};

export interface CellDefinition<R> {
  readonly key: CellKey;
  /** The tables the fetch reads (see `CellMeta.tables`); `[]` for a cell that reads none. */
  readonly tables: readonly string[];
  /**
   * True for a live stream: delivers on first watch and again after every change of its tables.
   * False for a one-shot result: read once and kept, until a committed write to one of its
   * tables or an invalidation makes it stale; the next read then reads it again.
   */
  readonly live: boolean;
  readonly fetch: (scope: Scope) => Promise<R>;
  /**
   * How a new value keeps the unchanged parts of the previous one, in place of the deep
   * comparison of the whole value (too slow for lists of many thousands of records).
   */
  readonly share?: (previous: R | undefined, next: R) => R;
}

/**
 * A query-backed cell. A family of cells is a function of its argument returning one; its key
 * must be made of plain values (numbers, strings) so that equal arguments share one cached
 * member.
 */
export function queryCell<R>(definition: CellDefinition<R>): Cell<R> {
  const { key, tables, live, fetch, share } = definition;
  return {
    ...queryOptions<R, Error, R, CellKey>({
      queryKey: key,
      queryFn: ({ client }) => fetchUnovertaken(scopeOf(client), tables, fetch),
      meta: { tables, live },
      structuralSharing: share
        ? (previous: unknown, next: unknown) => share(previous as R | undefined, next as R)
        : true,
    }),
    valueOf: keepValue,
  };
}

function keepValue<R>(raw: R): R {
  return raw;
}

/** A fetch that a write overtook is run again, so it never delivers a mix of before and after. */
async function fetchUnovertaken<R>(
  scope: Scope,
  tables: readonly string[],
  fetch: (scope: Scope) => Promise<R>,
): Promise<R> {
  if (tables.length === 0) return fetch(scope);
  scope.attachChangeFeed();
  // A fetch may take several statements; one that a write overtook could mix rows from
  // before and after it, and would clear the stale mark the write set. Read it again.
  for (;;) {
    const changesBefore = scope.changesTo(tables);
    const value = await fetch(scope);
    if (scope.changesTo(tables) === changesBefore) return value;
  }
}

/** A value computed from another cell's value; it shares the source's pending and error states. */
export function derivedCell<S, T, R>(source: Cell<S, R>, map: (value: S) => T): Cell<T, R> {
  const valueOf = (raw: R): T => map(source.valueOf(raw));
  return {
    // The source's `share` is left out: it would also be applied to the derived values.
    ...queryOptions<R, Error, T, CellKey>({
      queryKey: source.queryKey,
      queryFn: source.queryFn,
      meta: source.meta,
      select: valueOf,
    }),
    valueOf,
  };
}

/**
 * Reads a cell's value once: the cached value when it is fresh, otherwise read now (a stale
 * value is never handed over).
 */
export async function readCell<T, R>(scope: Scope, cell: Cell<T, R>): Promise<T> {
  // A held failure is the cell's value too: it is not run again until invalidated.
  const held = scope.queryClient.getQueryState(cell.queryKey);
  if (held?.status === 'error' && held.error) throw held.error;
  const raw = await scope.queryClient.fetchQuery(cell);
  return cell.valueOf(raw);
}

/**
 * Starts reading a cell ahead of its first watcher (which then finds the value, or the read
 * under way); a failure is kept for that watcher to show.
 */
export function prefetchCell<T, R>(scope: Scope, cell: Cell<T, R>): void {
  void scope.queryClient.prefetchQuery(cell);
}

/** A cell's state as code that copies its value sees it. */
export type CellSnapshot<T> =
  { status: 'pending' } | { status: 'error'; error: Error } | { status: 'success'; data: T };

/**
 * The cell's current state without starting anything: what a tap handler "reads once" to
 * choose where to go. It may be stale; never copy it into a form (use `readCell`).
 */
export function peekCell<T, R>(scope: Scope, cell: Cell<T, R>): CellSnapshot<T> {
  const state = scope.queryClient.getQueryState(cell.queryKey);
  if (state?.status === 'error') return { status: 'error', error: state.error ?? new Error('') };
  // A query never succeeds with `undefined`: the client refuses such a value as a failure.
  if (state?.status !== 'success' || state.data === undefined) return { status: 'pending' };
  return { status: 'success', data: cell.valueOf(state.data) };
}

/**
 * Invalidates a cell: its value is stale from now on and is read again at once if the cell is
 * watched, otherwise by its next read.
 */
export function invalidateCell<T, R>(scope: Scope, cell: Cell<T, R>): Promise<void> {
  const filter = { queryKey: cell.queryKey, exact: true };
  // A held failure is dropped outright, so the next read starts afresh.
  if (scope.queryClient.getQueryState(filter.queryKey)?.status === 'error') {
    return scope.queryClient.resetQueries(filter);
  }
  return scope.queryClient.invalidateQueries(filter);
}
