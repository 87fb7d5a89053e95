// The root scope of shared state: every cell lives here, created on first read and kept for
// the scope's life. Plain values sit in a lazy map; query-backed cells (live and keyed) sit in
// the scope's query client, which is tuned for a local database.
import { notifyManager, QueryClient, type Query } from '@tanstack/react-query';

/**
 * Cells tell their screens of new values in the task that produced them, not after a timer: a
 * saved entry's card and the page its editor closes are then drawn in one frame. A start-up
 * step (the test set-up does the same), run before the first cell is read.
 */
export function notifyCellsInMicrotasks(): void {
  notifyManager.setScheduler(queueMicrotask);
}

/** A plain value cell: created once per scope on first read. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (scope: Scope) => T;
}

export function provider<T>(name: string, create: (scope: Scope) => T): Provider<T> {
  return { name, create };
}

export interface Override<T = unknown> {
  readonly provider: Provider<T>;
  readonly value: T;
}

export function override<T>(target: Provider<T>, value: T): Override {
  return { provider: target, value };
}

/**
 * The row ids a committed write changed, by table, for the tables where every changed row is
 * named; a changed table without an entry here changed rows that are not known.
 */
export type ChangedRowIds = ReadonlyMap<string, readonly number[]>;

/** Hears of a committed write: the tables it changed and, where known, their rows. */
export type TableChangeListener = (tables: ReadonlySet<string>, rows?: ChangedRowIds) => void;

/** Tells the scope which tables (and rows) a committed write changed. */
export interface ChangeFeed {
  subscribe(listener: TableChangeListener): () => void;
}

export interface ScopeOptions {
  overrides?: readonly Override[];
  /** Where table-change notifications come from; read lazily, on the first live fetch. */
  changeFeed?: (scope: Scope) => ChangeFeed;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A local database: an offline device must never pause a read, nothing is retried,
        // and results change only through table notifications or explicit invalidation.
        networkMode: 'always',
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: true,
        // A failed cell stays failed until invalidated: a new watcher does not run it again.
        retryOnMount: false,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

const scopesByClient = new WeakMap<QueryClient, Scope>();

/** The scope whose query client this is: a cell's fetch finds its scope through its client. */
export function scopeOf(client: QueryClient): Scope {
  const scope = scopesByClient.get(client);
  if (!scope) throw new Error('This query client belongs to no scope');
  return scope;
}

export class Scope {
  readonly queryClient: QueryClient;
  private readonly values = new Map<Provider<unknown>, unknown>();
  private readonly overrides = new Map<Provider<unknown>, unknown>();
  private readonly disposers: (() => void)[] = [];
  private readonly changeFeedFactory: ((scope: Scope) => ChangeFeed) | undefined;
  private changeFeedAttached = false;
  private changeFeed: ChangeFeed | undefined;
  private readonly toRenew = new Set<Query>();
  /** How many change notices have named each table, so a read can tell it was overtaken. */
  private readonly changeCounts = new Map<string, number>();
  private renewal: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(options: ScopeOptions = {}) {
    this.queryClient = createQueryClient();
    scopesByClient.set(this.queryClient, this);
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.value);
    this.changeFeedFactory = options.changeFeed;
  }

  read<T>(p: Provider<T>): T {
    if (this.overrides.has(p)) return this.overrides.get(p) as T;
    if (this.values.has(p)) return this.values.get(p) as T;
    const value = p.create(this);
    this.values.set(p, value);
    return value;
  }

  /** Registers work to run when the scope is disposed (closing the database, timers). */
  onDispose(fn: () => void): void {
    this.disposers.push(fn);
  }

  /** A number that grows with every change notice naming one of `tables`. */
  changesTo(tables: readonly string[]): number {
    let sum = 0;
    for (const table of tables) sum += this.changeCounts.get(table) ?? 0;
    return sum;
  }

  /**
   * Subscribes the query cache to table changes, once. Every cached query whose cell declared
   * one of the changed tables is invalidated at once, so nothing read after the write is taken
   * from the cache; observed live ones re-run in the next task, the others on their next read.
   */
  attachChangeFeed(): void {
    if (this.changeFeedAttached || this.disposed) return;
    const feed = this.feed();
    if (!feed) return;
    this.changeFeedAttached = true;
    const unsubscribe = feed.subscribe((tables) => {
      for (const table of tables)
        this.changeCounts.set(table, (this.changeCounts.get(table) ?? 0) + 1);
      const changed = this.queryClient.getQueryCache().findAll({
        predicate: (query) => {
          const declared = query.meta?.tables ?? [];
          return declared.some((t) => tables.has(t));
        },
      });
      if (changed.length === 0) return;
      const marked = new Set<Query>(changed);
      void this.queryClient.invalidateQueries({
        predicate: (query) => marked.has(query),
        refetchType: 'none',
      });
      // A one-shot result stays as it was shown until it is read again.
      this.renewLater(new Set(changed.filter((query) => query.meta?.live !== false)));
    });
    this.onDispose(unsubscribe);
  }

  /**
   * Calls `listener` with the tables (and the rows, where known) of every committed write from
   * now on, until the returned function is called (or the scope is disposed). Without a change
   * feed, never.
   */
  watchTables(listener: TableChangeListener): () => void {
    const feed = this.disposed ? undefined : this.feed();
    if (!feed) return () => undefined;
    const unsubscribe = feed.subscribe(listener);
    this.onDispose(unsubscribe);
    return unsubscribe;
  }

  private feed(): ChangeFeed | undefined {
    if (!this.changeFeedFactory) return undefined;
    return (this.changeFeed ??= this.changeFeedFactory(this));
  }

  /**
   * Re-runs the observed queries among `marked` in a task of their own. The change arrives just
   * before the answer to the write that made it: re-running them at once put the building and
   * sending of every renewed read between the write and what the writer does next (closing the
   * editor, drawing the new card).
   */
  private renewLater(marked: ReadonlySet<Query>): void {
    if (marked.size === 0) return;
    for (const query of marked) this.toRenew.add(query);
    if (this.renewal !== undefined) return;
    this.renewal = setTimeout(() => {
      this.renewal = undefined;
      const due = new Set(this.toRenew);
      this.toRenew.clear();
      // As an invalidation's own renewal: a read under way is begun again.
      void this.queryClient.refetchQueries({
        type: 'active',
        predicate: (query) => due.has(query),
      });
    }, 0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.renewal);
    this.toRenew.clear();
    for (const fn of this.disposers.splice(0).reverse()) fn();
    this.queryClient.clear();
  }
}
