// Time the app has really been open, for waits the device clock must not shorten or lengthen:
// the page's monotonic clock (performance.now), which a change of the device's date and time
// does not move, and a repeating timer to count it by.
import { provider } from '@/core/state/scope';

export interface OpenTime {
  /** Milliseconds on a clock that only moves forward, and only while the page lives. */
  now(): number;
  /** Calls `tick` every `ms` (less often in the background); returns the function that stops it. */
  every(ms: number, tick: () => void): () => void;
}

export const pageOpenTime: OpenTime = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

export const openTimeProvider = provider<OpenTime>('openTime', () => pageOpenTime);
