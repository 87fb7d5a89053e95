// React bindings of the scope: the provider component and the hooks screens read cells with.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { Provider, Scope } from './scope';
import { queryOptionsOf, type Cell } from './cells';
import type { SettableStore } from './settable';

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
  const scope = useScope();
  return useQuery<R, Error, T>(queryOptionsOf(scope, cell) as never);
}

/**
 * Keeps a cell loaded and live without showing it: the component is not redrawn when the
 * cell loads, renews or fails, which it otherwise would be on every write.
 */
export function useKeepLoaded<T, R>(cell: Cell<T, R>): void {
  const scope = useScope();
  useQuery<R, Error, T>({ ...queryOptionsOf(scope, cell), notifyOnChangeProps: [] } as never);
}

/** Watches a settable value cell. */
export function useSettable<T>(p: Provider<SettableStore<T>>): T {
  const store = useRead(p);
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
