// When the first screen has its data on screen. Until then nothing else is started: no code of
// other screens, no service worker, no reads ahead; they all wait for this.

import { markStart } from './start-marks';
import { whenIdle } from './when-idle';

let markShown: (() => void) | undefined;

/** Settles once the first screen has shown its data (or its failure to load it). */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = () => {
    markStart('kelvera:first-screen-shown');
    resolve();
  };
});

/** Called by the first screen once what it reads has arrived and been drawn. */
export function markFirstScreenShown(): void {
  markShown?.();
  markShown = undefined;
}

/** Runs `work` once the first screen has shown its data; the returned function cancels it. */
export function afterFirstScreen(work: () => void): () => void {
  let cancelled = false;
  void firstScreenShown.then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `work` at the first idle moment after the first screen has shown its data (code and
 * reads fetched ahead); the returned function cancels it.
 */
export function idleAfterFirstScreen(work: () => void): () => void {
  let cancelIdle = () => undefined as void;
  const cancelWait = afterFirstScreen(() => (cancelIdle = whenIdle(work)));
  return () => {
    cancelWait();
    cancelIdle();
  };
}
