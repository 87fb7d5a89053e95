// Test support: a change feed that reports the tables a test names, when it names them.
import type { ChangeFeed } from '@/core/state/scope';

export function manualFeed() {
  const listeners = new Set<(tables: ReadonlySet<string>) => void>();
  const feed: ChangeFeed = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    feed,
    emit: (...tables: string[]) => listeners.forEach((listener) => listener(new Set(tables))),
  };
}
