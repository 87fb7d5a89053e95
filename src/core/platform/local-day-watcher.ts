// Notices when the local calendar day changes: a timer set to the next local midnight, and a
// check whenever the page comes back to the foreground (a phone that slept through midnight
// fires no timer on time). Outside a browser only the timer runs.
import type { Clock } from './clock';

/** A local calendar day as yyyymmdd. */
export type LocalDayKey = number;

function localDayKey(date: Date): LocalDayKey {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** Tells when the page has come back into view. */
export interface ForegroundSignal {
  subscribe(onForeground: () => void): () => void;
}

export interface LocalDayWatcher {
  /** Compares the clock's day with the last one seen and reports a change. */
  check(): void;
  stop(): void;
}

/** Milliseconds from `now` to the next local midnight (23 or 25 hours on a clock-change day). */
export function msUntilNextLocalMidnight(now: Date): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - now.getTime();
}

/** The document's visibility changes, or nothing where there is no document (Node). */
export function documentForeground(): ForegroundSignal | null {
  if (typeof document === 'undefined') return null;
  return visibilityForeground(document);
}

/** Foreground signal of anything with the document's `visibilitychange` event and state. */
export function visibilityForeground(
  target: EventTarget & { readonly visibilityState: string },
): ForegroundSignal {
  return {
    subscribe: (onForeground) => {
      const listener = () => {
        if (target.visibilityState === 'visible') onForeground();
      };
      target.addEventListener('visibilitychange', listener);
      return () => target.removeEventListener('visibilitychange', listener);
    },
  };
}

// A timer may fire a little early; never re-arm for less than this.
const MIN_DELAY_MS = 1000;

/** Calls `onDayChange` with the new key each time the local day is found to have changed. */
export function watchLocalDay(
  clock: Clock,
  onDayChange: (key: LocalDayKey) => void,
  foreground: ForegroundSignal | null = documentForeground(),
): LocalDayWatcher {
  let lastKey = localDayKey(clock.now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(
      () => {
        timer = undefined;
        check();
      },
      Math.max(MIN_DELAY_MS, msUntilNextLocalMidnight(clock.now())),
    );
  };

  const check = () => {
    if (stopped) return;
    const key = localDayKey(clock.now());
    // Re-armed every time: a timer of a page that slept may be far off by now.
    arm();
    if (key === lastKey) return;
    lastKey = key;
    onDayChange(key);
  };

  const unsubscribe = foreground?.subscribe(check);
  arm();

  return {
    check,
    stop: () => {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      unsubscribe?.();
    },
  };
}
