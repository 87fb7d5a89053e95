// Keeps the draft of an open form: what differs from the stored values is written a moment
// after the last change (at once when the page is hidden or the form closes), and removed when
// nothing differs any more.
import { useCallback, useEffect, useRef } from 'react';
import type { DraftStore } from './draft-store';

/** How long after the last change a draft is written. */
export const DRAFT_DELAY_MS = 400;

export interface DraftSaving {
  /** Drops the draft and anything still waiting to be written (after a save, on "Отменить"). */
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
  const pending = useRef<{ key: string; draft: object; timer: ReturnType<typeof setTimeout> }>(
    null,
  );
  // The draft a clear() dropped: seen again (an unrelated redraw), it is not written back.
  const cleared = useRef<object | null>(null);
  const latest = useRef(draft);

  const flush = useCallback(() => {
    const due = pending.current;
    if (!due) return;
    clearTimeout(due.timer);
    pending.current = null;
    store.write(due.key, due.draft);
  }, [store]);

  useEffect(() => {
    latest.current = draft;
    if (draft === undefined || (draft !== null && draft === cleared.current)) return;
    if (pending.current && pending.current.key !== key) flush();
    if (draft === null) {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
      store.remove(key);
      return;
    }
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = { key, draft, timer: setTimeout(flush, DRAFT_DELAY_MS) };
  }, [store, key, draft, flush]);

  // A page sent to the background may be killed without another word.
  useEffect(() => {
    const onHide = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', flush);
      // Back closes the form without asking: what was typed last is kept too.
      flush();
    };
  }, [flush]);

  return {
    clear: () => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
      cleared.current = latest.current ?? null;
      store.remove(key);
    },
  };
}
