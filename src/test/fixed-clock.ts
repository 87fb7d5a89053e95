// Test support: a clock that shows the moment a test sets, and moves only when told to.
import type { Clock } from '@/core/platform/clock';

export function fixedClock(
  initial: Date,
): Clock & { set(date: Date): void; advance(ms: number): void } {
  let current = new Date(initial.getTime());
  return {
    now: () => new Date(current.getTime()),
    set: (date) => {
      current = new Date(date.getTime());
    },
    advance: (ms) => {
      current = new Date(current.getTime() + ms);
    },
  };
}
