// When the first screen has its data on screen. Until then nothing else is started: no code of
// other screens, no service worker, no reads ahead; they all wait for this.

let markShown: () => void = () => undefined;

/** Settles once the first screen has shown its data (or its failure to load it). */
export const firstScreenShown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Called by the first screen once what it reads has arrived and been drawn. */
export function markFirstScreenShown(): void {
  markShown();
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
