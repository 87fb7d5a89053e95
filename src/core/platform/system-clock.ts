// The source of "now": the device clock, replaced by a fixed clock in tests. Free of the state
// code, so that the entry point's start-up reads can tell today's date.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
