// What a search screen holds while the user types: the words once typing pauses, and a windowed
// list of its own for each search, let go with it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { WindowSnapshot, WindowedList } from '@/core/state/windowed-list';

/** The value once it has stayed the same for `ms`; an emptied value at once. */
export function usePausedText(value: string, ms: number): string {
  const [paused, setPaused] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setPaused(value), value.trim() === '' ? 0 : ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return value.trim() === '' ? value : paused;
}

/**
 * The list `make` gives for `key`: a new key gets a list of its own in the same render, and the
 * old one is let go.
 */
export function useKeyedWindow<T>(
  key: string,
  make: () => WindowedList<T>,
): { list: WindowedList<T>; snapshot: WindowSnapshot<T> } {
  const create = () => ({ key, list: make() });
  const [held, setHeld] = useState(create);
  let current = held;
  if (held.key !== key) {
    current = create();
    setHeld(current);
  }
  const list = current.list;
  useEffect(() => () => list.dispose(), [list]);
  const snapshot = useSyncExternalStore(list.subscribe, list.getSnapshot, list.getSnapshot);
  return { list, snapshot };
}
