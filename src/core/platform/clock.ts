// The source of "now": the device clock, replaced by a fixed clock in tests.
import { provider } from '../state/scope';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export const clockProvider = provider<Clock>('clock', () => systemClock);
