// Keeps the draft of an open form: what differs from the stored values is staged in the draft
// store on every change (on disk a moment later), and removed when nothing differs any more.
import { useEffect, useRef } from 'react';
import type { DraftStore } from './draft-store';

export interface DraftSaving {
  /** Drops the draft (after a save, on "Отменить"). */
  clear(): void;
}

/**
 * `draft`: what differs from the stored values, `null` when nothing does, `undefined` while the
 * form is not ready (its stored values are still loading): then the stored draft is left alone.
 */
export function useDraftSaving(
  store: DraftStore,
  key: string,
  draft: object | null | undefined,
): DraftSaving {
  // The draft a clear() dropped: seen again (an unrelated redraw), it is not staged back.
  const cleared = useRef<object | null>(null);
  const latest = useRef(draft);

  useEffect(() => {
    latest.current = draft;
    if (draft === undefined || (draft !== null && draft === cleared.current)) return;
    if (draft === null) store.remove(key);
    else store.stage(key, draft);
  }, [store, key, draft]);

  return {
    clear: () => {
      cleared.current = latest.current ?? null;
      store.remove(key);
    },
  };
}
