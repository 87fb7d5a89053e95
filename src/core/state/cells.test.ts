import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { manualFeed } from '@/test/manual-feed';
import { Scope, override, provider } from './scope';
import { derivedCell, invalidateCell, peekCell, queryCell, readCell, type Cell } from './cells';

/** Watches a cell the way a screen does and records every value delivered. */
function watch<T, R>(scope: Scope, cell: Cell<T, R>) {
  const seen: T[] = [];
  const observer = new QueryObserver(scope.queryClient, cell);
  let lastUpdate = 0;
  const stop = observer.subscribe((r) => {
    if (r.status === 'success' && r.dataUpdatedAt !== lastUpdate) {
      lastUpdate = r.dataUpdatedAt;
      seen.push(r.data);
    }
  });
  return { seen, stop };
}

const settle = () => new Promise((r) => setTimeout(r, 10));

describe('plain cells', () => {
  it('creates a value once per scope and honours overrides', () => {
    let created = 0;
    const p = provider('p', () => ({ n: ++created }));
    const scope = new Scope();
    expect(scope.read(p)).toBe(scope.read(p));
    expect(created).toBe(1);
    expect(new Scope({ overrides: [override(p, { n: 42 })] }).read(p).n).toBe(42);
  });

  it('runs disposers in reverse order once', () => {
    const order: string[] = [];
    const scope = new Scope();
    scope.onDispose(() => order.push('a'));
    scope.onDispose(() => order.push('b'));
    scope.dispose();
    scope.dispose();
    expect(order).toEqual(['b', 'a']);
  });
});

describe('query cells', () => {
  it('a live cell delivers again when a table it reads changes, and only then', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    let runs = 0;
    const cell = queryCell({
      key: ['live'],
      tables: ['entries'],
      live: true,
      fetch: () => Promise.resolve(++runs),
    });
    const w = watch(scope, cell);
    await settle();
    emit('emotions');
    await settle();
    emit('entries', 'emotions');
    await settle();
    expect(w.seen).toEqual([1, 2]);
    w.stop();
  });

  it('a change marks its cells stale at once and renews the watched ones once, in a later task', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    const runs = { watched: 0, unwatched: 0 };
    const watched = queryCell({
      key: ['watched'],
      tables: ['entries'],
      live: true,
      fetch: () => Promise.resolve(++runs.watched),
    });
    const unwatched = queryCell({
      key: ['unwatched'],
      tables: ['entries'],
      live: true,
      fetch: () => Promise.resolve(++runs.unwatched),
    });
    const w = watch(scope, watched);
    expect(await readCell(scope, unwatched)).toBe(1);
    await settle();

    // Two writes answered in one task: both cells are stale before anything else runs.
    emit('entries');
    emit('entries');
    expect(scope.queryClient.getQueryState(watched.queryKey)?.isInvalidated).toBe(true);
    expect(scope.queryClient.getQueryState(unwatched.queryKey)?.isInvalidated).toBe(true);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(runs.watched).toBe(1);

    await settle();
    expect(w.seen).toEqual([1, 2]);
    expect(runs.unwatched).toBe(1);
    expect(await readCell(scope, unwatched)).toBe(2);
    w.stop();
  });

  it('a change after the scope is disposed renews nothing', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    let runs = 0;
    const cell = queryCell({
      key: ['live'],
      tables: ['entries'],
      live: true,
      fetch: () => Promise.resolve(++runs),
    });
    const w = watch(scope, cell);
    await settle();
    emit('entries');
    scope.dispose();
    await settle();
    expect(runs).toBe(1);
    w.stop();
  });

  it('a one-shot cell keeps its value through table changes until invalidated', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    let runs = 0;
    const family = (id: number) =>
      queryCell({
        key: ['byId', id],
        tables: [],
        live: false,
        fetch: () => Promise.resolve(`${id}:${++runs}`),
      });
    expect(await readCell(scope, family(7))).toBe('7:1');
    emit('entries');
    expect(await readCell(scope, family(7))).toBe('7:1');
    expect(await readCell(scope, family(8))).toBe('8:2');
    await invalidateCell(scope, family(7));
    expect(await readCell(scope, family(7))).toBe('7:3');
  });

  it('a one-shot cell with tables is stale from a change on, read again by its next read only', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    let runs = 0;
    const family = (id: number) =>
      queryCell({
        key: ['row', id],
        tables: ['entries'],
        live: false,
        fetch: () => Promise.resolve(`${id}:${++runs}`),
      });
    const w = watch(scope, family(1));
    await settle();
    emit('emotions');
    expect(await readCell(scope, family(1))).toBe('1:1');
    emit('entries');
    await settle();
    // Watched, it is not renewed by itself…
    expect(w.seen).toEqual(['1:1']);
    expect(runs).toBe(1);
    // …but no read once after the change gets the old value.
    expect(await readCell(scope, family(1))).toBe('1:2');
    w.stop();
  });

  it('a read that a change overtook is run again before it is delivered', async () => {
    const { feed, emit } = manualFeed();
    const scope = new Scope({ changeFeed: () => feed });
    const stored = { value: 'old' };
    let runs = 0;
    let release: (() => void) | undefined;
    const cell = queryCell({
      key: ['slow'],
      tables: ['entries'],
      live: false,
      // The first read takes its row before the write and is answered after it.
      fetch: async () => {
        const seen = stored.value;
        if (++runs === 1) await new Promise<void>((resolve) => (release = resolve));
        return seen;
      },
    });
    const reading = readCell(scope, cell);
    await settle();
    stored.value = 'new';
    emit('entries');
    release?.();
    expect(await reading).toBe('new');
    expect(runs).toBe(2);
    expect(scope.queryClient.getQueryState(cell.queryKey)?.isInvalidated).toBe(false);
  });

  it('a derived cell shares the source state and maps its value', async () => {
    const scope = new Scope();
    const source = queryCell({
      key: ['src'],
      tables: [],
      live: false,
      fetch: () => Promise.resolve([1, 2, 3]),
    });
    const doubled = derivedCell(source, (xs: number[]) => xs.map((x) => x * 2));
    expect(peekCell(scope, doubled).status).toBe('pending');
    expect(await readCell(scope, doubled)).toEqual([2, 4, 6]);
    expect(peekCell(scope, doubled)).toEqual({ status: 'success', data: [2, 4, 6] });
  });

  it('a failing fetch reaches the cell as its error and stays failed until invalidated', async () => {
    const scope = new Scope();
    let runs = 0;
    const cell = queryCell({
      key: ['bad'],
      tables: [],
      live: false,
      fetch: () => {
        runs++;
        return Promise.reject(new Error('SQLITE_FULL'));
      },
    });
    await expect(readCell(scope, cell)).rejects.toThrow('SQLITE_FULL');
    await expect(readCell(scope, cell)).rejects.toThrow('SQLITE_FULL');
    expect(runs).toBe(1);
    const state = peekCell(scope, cell);
    expect(state.status === 'error' && state.error.message).toBe('SQLITE_FULL');
    await invalidateCell(scope, cell);
    await expect(readCell(scope, cell)).rejects.toThrow('SQLITE_FULL');
    expect(runs).toBe(2);
  });

  it('does not read the change feed before the first live fetch', async () => {
    let feedReads = 0;
    const { feed } = manualFeed();
    const scope = new Scope({
      changeFeed: () => {
        feedReads++;
        return feed;
      },
    });
    const once = queryCell({
      key: ['x'],
      tables: [],
      live: false,
      fetch: () => Promise.resolve(1),
    });
    await readCell(scope, once);
    expect(feedReads).toBe(0);
    const live = (key: string) =>
      queryCell({ key: [key], tables: ['t'], live: true, fetch: () => Promise.resolve(1) });
    await readCell(scope, live('y'));
    await readCell(scope, live('z'));
    expect(feedReads).toBe(1);
  });
});
