// The days a date picker offers. Pickers start at a fixed first day and end today; a device clock
// set before that first day would leave no day at all, so the first day then moves back.

/** The first day every date picker offers: no diary reaches further back. */
export const EARLIEST_PICKABLE_DAY = new Date(2020, 0, 1);

export interface DayBounds {
  readonly min: Date;
  readonly max: Date;
}

/**
 * `min` and `max` as given while `min` is not after `max`; otherwise the year up to `max`
 * (a clock before the first day still lets the user pick today and the days before it).
 */
export function usableDayBounds(min: Date, max: Date): DayBounds {
  if (min.getTime() <= max.getTime()) return { min, max };
  const yearBefore = new Date(max.getFullYear() - 1, max.getMonth(), max.getDate());
  return { min: yearBefore, max };
}
