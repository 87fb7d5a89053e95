// Timing helpers shared by the benchmarks: medians, and app and native runs taken in turns.

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timed(run: () => Promise<unknown>, samples: number[]): Promise<void> {
  const start = performance.now();
  await run();
  samples.push(performance.now() - start);
}

/** The median of `runs` runs after `warmUp` untimed ones. */
export async function measure(
  run: () => Promise<unknown>,
  { runs, warmUp }: { runs: number; warmUp: number },
): Promise<number> {
  for (let i = 0; i < warmUp; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) await timed(run, samples);
  return median(samples);
}

/**
 * Medians of `app` and `native`, run in turns so that a shared, busy machine slows both alike
 * rather than whichever happened to run during a burst.
 */
export async function measurePair(
  app: () => Promise<unknown>,
  native: () => Promise<unknown>,
  { runs, warmUp }: { runs: number; warmUp: number },
): Promise<{ app: number; native: number }> {
  for (let i = 0; i < warmUp; i++) {
    await app();
    await native();
  }
  const appSamples: number[] = [];
  const nativeSamples: number[] = [];
  for (let i = 0; i < runs; i++) {
    await timed(app, appSamples);
    await timed(native, nativeSamples);
  }
  return { app: median(appSamples), native: median(nativeSamples) };
}
