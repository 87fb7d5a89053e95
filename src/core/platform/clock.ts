// The source of "now": the device clock, replaced by a fixed clock in tests.
import { provider } from '../state/scope';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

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

export const clockProvider = provider<Clock>('clock', () => systemClock);
