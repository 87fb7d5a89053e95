// Named moments of start-up on the page's and the worker's performance timelines, so that a
// trace of a start shows where the time went. A browser without User Timing just skips them.

export type StartMark =
  | 'kelvera:entry'
  | 'kelvera:app-code'
  | 'kelvera:first-screen-shown'
  | 'kelvera:worker-code'
  | 'kelvera:wasm-compiled'
  | 'kelvera:engine-ready'
  | 'kelvera:file-pool-ready'
  | 'kelvera:diary-open'
  | 'kelvera:first-answer';

export function markStart(name: StartMark): void {
  globalThis.performance?.mark?.(name);
}
