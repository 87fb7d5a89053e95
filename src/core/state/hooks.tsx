// React bindings of the scope: the provider component and the hooks screens read cells with.
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { Provider, Scope } from './scope';
import type { Cell, CellSnapshot } from './cells';
import type { SettableStore } from './settable';
import type { WindowSnapshot, WindowedList } from './windowed-list';

const ScopeContext = createContext<Scope | null>(null);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return (
    <ScopeContext.Provider value={scope}>
      <QueryClientProvider client={scope.queryClient}>{children}</QueryClientProvider>
    </ScopeContext.Provider>
  );
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No root scope above this component');
  return scope;
}

/** Reads a plain value cell. */
export function useRead<T>(p: Provider<T>): T {
  return useScope().read(p);
}

/** Watches a live or keyed cell: pending, error (with the engine's message) or data. */
export function useCell<T, R>(cell: Cell<T, R>): UseQueryResult<T, Error> {
  // The scope's client runs the cell: there must be one above.
  useScope();
  return useQuery(cell);
}

/**
 * Watches a cell for code that copies its value into local state (an editor seeding its form):
 * pending until the cell holds a value read after the last committed write to its tables, or
 * after its last invalidation. A stale value is read again, never handed over.
 */
export function useFreshCell<T, R>(cell: Cell<T, R>): CellSnapshot<T> {
  const result = useCell(cell);
  const stale = result.status === 'success' && result.isStale;
  const { isFetching, refetch } = result;
  // A one-shot cell is not renewed while merely watched: ask for the renewed read here.
  useEffect(() => {
    if (stale && !isFetching) void refetch();
  }, [stale, isFetching, refetch]);
  if (result.status === 'error') return { status: 'error', error: result.error };
  if (result.status === 'pending' || stale) return { status: 'pending' };
  return { status: 'success', data: result.data };
}

/** Watches a settable value cell. */
export function useSettable<T>(p: Provider<SettableStore<T>>): T {
  const store = useRead(p);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/** Watches a windowed list: its state now, and the list itself, told what is on screen. */
export function useWindowedList<T>(p: Provider<WindowedList<T>>): {
  snapshot: WindowSnapshot<T>;
  list: WindowedList<T>;
} {
  const list = useRead(p);
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  return { snapshot, list };
}
