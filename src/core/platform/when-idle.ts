// Work that can wait until the browser has nothing else to do, such as fetching code ahead of
// its first use.

/** Runs `work` once the browser is idle (after two seconds where it cannot tell); the returned
 * function cancels it if it has not run yet. */
export function whenIdle(work: () => void): () => void {
  // Not every browser has requestIdleCallback.
  if ('requestIdleCallback' in window) {
    const id = window.requestIdleCallback(work);
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 2000);
  return () => clearTimeout(timer);
}
