// The one shape of a write started by a tap: one write at a time (a second tap while one runs
// does nothing), a busy flag for the button, and the result or the failure handed over only
// while the screen that asked for it is still there. A failure nobody handles is shown as a
// message in Russian through the app's error formatter.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useOptionalPage } from '@/core/navigation/page-stack';
import { errorContent } from './error-text';
import { useSnackbar } from './snackbar-host';

export interface WriteOptions<I, R> {
  /** After the write succeeded, while the screen is still there. */
  onSuccess?: (result: R, input: I) => void;
  /**
   * After the write failed, while the screen is still there. Without it the failure is shown as
   * a message: `errorPrefix` (default "Ошибка: ") and the error's text.
   */
  onError?: (error: unknown, input: I) => void;
  errorPrefix?: string;
  /**
   * A failure shows nothing: what was on screen simply stays (an entry stays in its list, a
   * switch goes back to the stored value).
   */
  failsSilently?: boolean;
  /** The busy flag rises only when the write takes longer than this (a fast write shows none). */
  busyAfterMs?: number;
  /** What else must still hold for the result to matter (a dialog's `isOpen`). */
  isLive?: () => boolean;
}

export interface Write<I> {
  /** Starts the write, or does nothing while one is running. Never rejects. */
  run: (input: I) => Promise<void>;
  /** A write is running (after `busyAfterMs`, when given). */
  busy: boolean;
}

type Outcome<R> = { ok: true; result: R } | { ok: false; error: unknown };

/**
 * `const save = useWrite(write, options)`; `save.run(input)` from the tap. Once the screen is
 * gone (unmounted, its page closed, or `isLive` false) nothing more happens, and the write stays
 * counted as running, so a page closing after its save cannot start it again.
 */
export function useWrite<I = void, R = void>(
  write: (input: I) => Promise<R>,
  options: WriteOptions<I, R> = {},
): Write<I> {
  const page = useOptionalPage();
  const snackbar = useSnackbar();
  const [busy, setBusy] = useState(false);
  // Set before the first wait, so a second tap in the same frame starts nothing.
  const running = useRef(false);
  const mounted = useRef(false);
  const latest = useRef({ write, options, page, snackbar });
  useLayoutEffect(() => {
    latest.current = { write, options, page, snackbar };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (input: I) => {
    if (running.current) return;
    running.current = true;
    const { write, options: started, page } = latest.current;
    const live = () =>
      mounted.current && (page?.isOpen() ?? true) && (latest.current.options.isLive?.() ?? true);

    let timer: ReturnType<typeof setTimeout> | undefined;
    if (started.busyAfterMs === undefined) setBusy(true);
    else timer = setTimeout(() => live() && setBusy(true), started.busyAfterMs);

    let outcome: Outcome<R>;
    try {
      outcome = { ok: true, result: await write(input) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    clearTimeout(timer);
    if (!live()) return;
    // The handlers of the latest render: they see the screen as it is now.
    const { options, snackbar } = latest.current;
    try {
      if (outcome.ok) options.onSuccess?.(outcome.result, input);
      else if (options.onError) options.onError(outcome.error, input);
      else if (!options.failsSilently)
        snackbar.show(errorContent(outcome.error, options.errorPrefix));
    } finally {
      // A success that closed the screen keeps the write counted as running.
      if (live()) {
        running.current = false;
        setBusy(false);
      }
    }
  }, []);

  return { run, busy };
}
