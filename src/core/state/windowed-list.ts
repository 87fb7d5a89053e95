// A long list read as a window: its count and the pages of full rows near what is on screen,
// never the whole list. A committed write whose notice names the rows it changed reads the
// count and those rows with their places: a row changed in place is replaced where it is, and
// only the loaded pages between the first and last place it can have moved (to the end of the
// window when the count changed) are read again. A write that names no rows re-reads the count
// and the whole window in one consistent read. Until a reading arrives, the rows read before
// stay on screen, unless the change named none of the list's rows (a restored copy): then the
// list is pending until the stored rows arrive. Pages read while scrolling are kept only when
// no write came in between.
import { provider, type ChangedRowIds, type Provider, type Scope } from './scope';

/** Rows per page. */
export const WINDOW_PAGE_SIZE = 30;
/** Pages kept read on each side of the visible rows. */
const MARGIN_PAGES = 1;
/** Pages further than this from the window are forgotten. */
const KEPT_PAGES = 4;
/** A write naming more rows of the list's table than this re-reads the window instead. */
const LOOKED_UP_ROWS = 100;

/** A run of rows to read: `size` rows from position `start` of the list's order. */
export interface PageRun<T> {
  readonly start: number;
  readonly size: number;
  /** The row just before `start`, when it is known: the run is then read by keyset after it. */
  readonly after?: T;
}

export interface WindowRead<T> {
  readonly count: number;
  /** The rows of each run asked for, in order; shorter than asked at the end of the list. */
  readonly runs: readonly (readonly T[])[];
}

/** A row of the list found by its row id, with its place in the list's order. */
export interface PlacedRow<T> {
  readonly position: number;
  readonly row: T;
}

export interface RowsRead<T> {
  readonly count: number;
  /** Those of the rows asked for that are in the list now, in any order. */
  readonly rows: readonly PlacedRow<T>[];
}

/** How a list finds the rows that a change notice names. */
export interface RowLookup<T> {
  /** The table whose row ids name the list's rows (its only table whose changes show). */
  readonly table: string;
  /** The row id of a row of the list. */
  id(row: T): number;
  /** The count and the rows with these ids still in the list, from one state of the database. */
  read(ids: readonly number[]): Promise<RowsRead<T>>;
}

/** Where a windowed list's rows come from. */
export interface WindowSource<T> {
  /** The tables whose changes can change the list. */
  readonly tables: readonly string[];
  /** The count and the runs, all from one state of the database. */
  read(runs: readonly PageRun<T>[]): Promise<WindowRead<T>>;
  /** The row's identity, the same for the same row in every read. */
  key(row: T): number | string;
  /** Without it, every write to the list's tables re-reads the window. */
  readonly rows?: RowLookup<T>;
}

export type WindowSnapshot<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'error'; readonly error: Error }
  | {
      readonly status: 'success';
      readonly count: number;
      /** The row at a position, or `undefined` while its page is not read. */
      readonly rowAt: (index: number) => T | undefined;
    };

const PENDING = { status: 'pending' } as const;

type WatchTables = (
  listener: (tables: ReadonlySet<string>, rows?: ChangedRowIds) => void,
) => () => void;

export class WindowedList<T> {
  private count: number | null = null;
  private pages = new Map<number, readonly T[]>();
  /**
   * Loaded pages whose rows a write may have changed or moved: still shown, read again next,
   * and no row's place is taken from them meanwhile.
   */
  private readonly stale = new Set<number>();
  /** Counts the changes heard: a read begun before one cannot be taken as it is. */
  private generation = 0;
  /**
   * What changed since the pages were read: `all` (re-read the window), the row ids of the
   * changed rows, or nothing. Kept until a read of it has been taken.
   */
  private dirty: 'all' | Set<number> | null = 'all';
  private error: Error | null = null;
  private firstPage = 0;
  private lastPage = 0;
  private reading = false;
  private prefetching = false;
  private scheduled: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private snapshot: WindowSnapshot<T> = PENDING;
  private unwatch: (() => void) | undefined;

  /**
   * @param wholeUpTo A list of at most this many rows is read whole, as one window: every card
   *   then has its worked-out height from the start, and the list keeps its length while it is
   *   scrolled. Longer lists place the cards not read yet at a typical card's height.
   */
  constructor(
    private readonly source: WindowSource<T>,
    private readonly watchTables: WatchTables,
    private readonly wholeUpTo = 0,
  ) {}

  /** The pages to hold: the window, or every page of a short list (and of one not counted yet). */
  private wantedPages(): [number, number] {
    if (this.wholeUpTo > 0 && (this.count === null || this.count <= this.wholeUpTo)) {
      const whole = Math.ceil(this.wholeUpTo / WINDOW_PAGE_SIZE) - 1;
      return [0, Math.max(whole, this.lastPage)];
    }
    return [this.firstPage, this.lastPage];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.start();
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WindowSnapshot<T> => this.snapshot;

  /** Whether a read is under way or due (a change heard and not yet read again). */
  get busy(): boolean {
    return this.reading || this.scheduled !== undefined;
  }

  /** Reads the first rows ahead of a screen that will show them. */
  prefetch(): void {
    if (this.count === null) this.prefetching = true;
    this.start();
  }

  /** The rows from `first` through `last` are on screen (or about to be). */
  show(first: number, last: number): void {
    const firstPage = Math.max(0, Math.floor(first / WINDOW_PAGE_SIZE) - MARGIN_PAGES);
    const lastPage = Math.max(firstPage, Math.floor(last / WINDOW_PAGE_SIZE) + MARGIN_PAGES);
    if (firstPage === this.firstPage && lastPage === this.lastPage) return;
    this.firstPage = firstPage;
    this.lastPage = lastPage;
    const [keptFirst, keptLast] = this.wantedPages();
    for (const page of this.pages.keys()) {
      if (page < keptFirst - KEPT_PAGES || page > keptLast + KEPT_PAGES) this.pages.delete(page);
    }
    this.pump();
  }

  /**
   * Shows a row just written before the list has been read again: it goes in at its place when
   * that place is among the rows read from the top, and the rows after it move down by one.
   * `before(a, b)` tells whether `a` comes before `b` in the list's order. The reading that
   * follows the write replaces it with what is stored.
   */
  showWritten(row: T, before: (a: T, b: T) => boolean): void {
    if (this.count === null || this.error || this.stale.size > 0) return;
    const key = this.source.key(row);
    const top: T[] = [];
    for (let page = 0; this.pages.has(page); page++) top.push(...this.pages.get(page)!);
    if (top.some((r) => this.source.key(r) === key)) return;
    let at = top.findIndex((r) => before(row, r));
    if (at === -1) {
      // After every row read from the top: only its place when that is the list's end.
      if (top.length < this.count) return;
      at = top.length;
    }
    top.splice(at, 0, row);
    this.count += 1;
    this.pages = new Map();
    for (let page = 0; page * WINDOW_PAGE_SIZE < top.length; page++) {
      const rows = top.slice(page * WINDOW_PAGE_SIZE, (page + 1) * WINDOW_PAGE_SIZE);
      // A short last page is whole only at the end of the list.
      if (rows.length === WINDOW_PAGE_SIZE || page * WINDOW_PAGE_SIZE + rows.length === this.count)
        this.pages.set(page, rows);
    }
    this.publish();
  }

  private start(): void {
    if (!this.unwatch) {
      const tables = this.source.tables;
      this.unwatch = this.watchTables((changed, rows) => {
        if (!tables.some((t) => changed.has(t))) return;
        this.generation += 1;
        this.markDirty(changed, rows);
        // Told that every row may be another (a restored copy names none): what is held is
        // not shown again, even on screen, where the list waits for the stored rows instead.
        if (this.toldEverything(changed, rows)) this.forget(this.listeners.size > 0);
        else if (this.dirty === 'all' && this.listeners.size === 0 && !this.prefetching)
          this.forget(false);
        // In a task of its own: the change arrives just before the answer to the write, and
        // the writer draws what it wrote first.
        if (this.scheduled === undefined)
          this.scheduled = setTimeout(() => {
            this.scheduled = undefined;
            this.pump();
          }, 0);
      });
    }
    this.pump();
  }

  /**
   * Whether a change to the list's rows names none of them: the engine lists no rows for a
   * restored copy (which replaces every table) or for a commit of very many rows.
   */
  private toldEverything(changed: ReadonlySet<string>, rows: ChangedRowIds | undefined): boolean {
    const lookup = this.source.rows;
    return lookup !== undefined && changed.has(lookup.table) && !rows?.has(lookup.table);
  }

  /**
   * Drops every row held, so that a screen showing the list waits for what is stored now
   * instead of drawing rows from before the change (after a restored copy, another diary's).
   * `tell`: the screens showing it are told at once, and show their loading state, while the
   * window they showed is read; otherwise the next screen to show the list starts at the top.
   */
  private forget(tell: boolean): void {
    this.count = null;
    this.pages = new Map();
    this.stale.clear();
    this.error = null;
    this.snapshot = PENDING;
    if (tell) {
      for (const listener of [...this.listeners]) listener();
      return;
    }
    this.firstPage = 0;
    this.lastPage = 0;
  }

  /** Adds what a change notice tells to what the next read must cover. */
  private markDirty(changed: ReadonlySet<string>, rows: ChangedRowIds | undefined): void {
    const lookup = this.source.rows;
    if (this.dirty === 'all') return;
    if (!lookup || this.count === null || this.error) {
      this.dirty = 'all';
      return;
    }
    const dirty = this.dirty ?? new Set<number>();
    this.dirty = dirty;
    for (const table of this.source.tables) {
      if (!changed.has(table)) continue;
      const ids = table === lookup.table ? rows?.get(table) : undefined;
      if (!ids || dirty.size + ids.length > LOOKED_UP_ROWS) {
        this.dirty = 'all';
        return;
      }
      for (const id of ids) dirty.add(id);
    }
  }

  /** Starts the next read the list needs, if none is under way; tells whether one is. */
  private pump(): boolean {
    if (this.reading) return true;
    if (!this.unwatch) return false;
    // Nobody shows the list: it is read again when someone does.
    if (this.listeners.size === 0 && !this.prefetching) return false;
    const [firstPage, lastPage] = this.wantedPages();
    if (this.dirty === 'all') {
      // Everything in the window at once, from the positions: a write can have moved any row.
      const start = firstPage * WINDOW_PAGE_SIZE;
      const size = (lastPage - firstPage + 1) * WINDOW_PAGE_SIZE;
      void this.read([{ start, size }], true);
      return true;
    }
    if (this.dirty) {
      void this.lookUp([...this.dirty]);
      return true;
    }
    if (this.error || this.count === null) return false;
    // A stale page out of the window is not shown: it is let go rather than read again.
    for (const page of this.stale) {
      if (page >= firstPage && page <= lastPage) continue;
      this.stale.delete(page);
      this.pages.delete(page);
    }
    const runs: PageRun<T>[] = [];
    for (let page = firstPage; page <= lastPage; page++) {
      if (page * WINDOW_PAGE_SIZE >= this.count) break;
      if (this.pages.has(page) && !this.stale.has(page)) continue;
      const last = runs[runs.length - 1];
      if (last && last.start + last.size === page * WINDOW_PAGE_SIZE) {
        runs[runs.length - 1] = { ...last, size: last.size + WINDOW_PAGE_SIZE };
      } else {
        const previous = this.stale.has(page - 1) ? undefined : this.pages.get(page - 1);
        const after = previous?.length === WINDOW_PAGE_SIZE ? previous.at(-1) : undefined;
        runs.push({ start: page * WINDOW_PAGE_SIZE, size: WINDOW_PAGE_SIZE, after });
      }
    }
    if (runs.length === 0) return false;
    void this.read(runs, false);
    return true;
  }

  /**
   * Reads the count and the changed rows with their places, then works out what the write can
   * have changed on the loaded pages. Every changed row's old place must be known (it is on a
   * loaded page, or was not in the list, as the counts show); otherwise the window is read again.
   */
  private async lookUp(ids: readonly number[]): Promise<void> {
    const lookup = this.source.rows!;
    this.reading = true;
    const generation = this.generation;
    let result: RowsRead<T> | undefined;
    try {
      result = await lookup.read(ids);
    } catch {
      // The window's own reading then tells the failure, if it fails too.
      this.dirty = 'all';
    }
    this.reading = false;
    if (generation !== this.generation || !result) {
      this.pump();
      return;
    }
    const wanted = new Set(ids);
    const oldCount = this.count!;
    const oldPlaces = new Map<number, number>();
    for (const [page, rows] of this.pages) {
      if (this.stale.has(page)) continue;
      rows.forEach((row, i) => {
        const id = lookup.id(row);
        if (wanted.has(id)) oldPlaces.set(id, page * WINDOW_PAGE_SIZE + i);
      });
    }
    const { count, rows } = result;
    // Changed rows that were in the list at a place not loaded: where they were is not known.
    if (oldCount - oldPlaces.size + rows.length - count !== 0) {
      this.dirty = 'all';
      return void this.pump();
    }
    this.dirty = null;
    const places = [...oldPlaces.values(), ...rows.map((r) => r.position)];
    if (places.length === 0) {
      this.pump();
      return;
    }
    const inPlace =
      count === oldCount &&
      rows.length === oldPlaces.size &&
      rows.every((r) => oldPlaces.get(lookup.id(r.row)) === r.position);
    if (inPlace) {
      for (const { position, row } of rows) {
        const page = Math.floor(position / WINDOW_PAGE_SIZE);
        const next = this.pages.get(page)!.slice();
        next[position % WINDOW_PAGE_SIZE] = row;
        this.pages.set(page, next);
      }
      this.publish();
      return void this.pump();
    }
    // Rows before the first place are where they were; with the count unchanged, so are the
    // rows after the last.
    const first = Math.floor(Math.min(...places) / WINDOW_PAGE_SIZE);
    const last = count === oldCount ? Math.floor(Math.max(...places) / WINDOW_PAGE_SIZE) : Infinity;
    this.count = count;
    for (const page of this.pages.keys()) {
      if (page * WINDOW_PAGE_SIZE >= count) {
        this.pages.delete(page);
        this.stale.delete(page);
      } else if (page >= first && page <= last) this.stale.add(page);
    }
    // Shown with the pages read again; at once when none is to be read (the list got shorter).
    if (!this.pump()) this.publish();
  }

  private async read(runs: readonly PageRun<T>[], whole: boolean): Promise<void> {
    this.reading = true;
    const generation = this.generation;
    let result: WindowRead<T> | undefined;
    let failure: Error | undefined;
    try {
      result = await this.source.read(runs);
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
    }
    this.reading = false;
    // A write came in meanwhile: this read may hold rows from before it, next to rows after.
    if (generation !== this.generation) {
      this.pump();
      return;
    }
    if (failure) {
      this.error = failure;
      if (whole) this.dirty = null;
      this.publish();
      return;
    }
    const { count, runs: rows } = result!;
    if (whole) {
      this.pages = new Map();
      this.stale.clear();
      this.error = null;
      this.dirty = null;
    } else if (count !== this.count) {
      // The list changed without a change heard yet: read the window again, whole.
      this.dirty = 'all';
      return void this.pump();
    }
    this.count = count;
    this.prefetching = false;
    runs.forEach((run, i) => {
      const got = rows[i] ?? [];
      for (let offset = 0; offset < run.size; offset += WINDOW_PAGE_SIZE) {
        const start = run.start + offset;
        if (start >= count) break;
        const page = start / WINDOW_PAGE_SIZE;
        this.pages.set(page, got.slice(offset, offset + WINDOW_PAGE_SIZE));
        this.stale.delete(page);
      }
    });
    this.publish();
    this.pump();
  }

  private publish(): void {
    if (this.error) {
      this.snapshot = { status: 'error', error: this.error };
    } else if (this.count !== null) {
      // A copy: the pages change as the list scrolls, and a snapshot must not.
      const pages = new Map(this.pages);
      this.snapshot = {
        status: 'success',
        count: this.count,
        rowAt: (index) =>
          pages.get(Math.floor(index / WINDOW_PAGE_SIZE))?.[index % WINDOW_PAGE_SIZE],
      };
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Stops following the database; a later subscriber starts it again. */
  dispose(): void {
    clearTimeout(this.scheduled);
    this.scheduled = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
    this.listeners.clear();
  }
}

/** A windowed list as a plain cell of the scope, created on first read and kept with it. */
export function windowedListProvider<T>(
  name: string,
  source: (scope: Scope) => WindowSource<T>,
  options: { wholeUpTo?: number } = {},
): Provider<WindowedList<T>> {
  return provider(name, (scope) => {
    const watch: WatchTables = (listener) => scope.watchTables(listener);
    const list = new WindowedList(source(scope), watch, options.wholeUpTo);
    scope.onDispose(() => list.dispose());
    return list;
  });
}
