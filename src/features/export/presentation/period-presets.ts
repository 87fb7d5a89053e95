// The period an export screen starts with and the periods its presets and date fields give.
// Pure date arithmetic, so the rules can be checked without a screen.
import { DateSpan } from '@/core/dates/date-span';

/** The segments of the period control, in their order on screen. */
export type PeriodPreset = 'lastWeek' | 'lastMonth' | 'custom';

export const PERIOD_PRESETS: readonly { preset: PeriodPreset; label: string }[] = [
  { preset: 'lastWeek', label: 'Неделя' },
  { preset: 'lastMonth', label: 'Месяц' },
  { preset: 'custom', label: 'Вручную' },
];

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The period of a preset chosen at `now`, or null for "Вручную", which keeps the dates.
 * A week is an exact span of 7 × 24 hours; a month starts at midnight of the same day of the
 * previous month, carried over as calendar arithmetic does (31 March → 3 March).
 */
export function presetPeriod(preset: PeriodPreset, now: Date): DateSpan | null {
  switch (preset) {
    case 'lastWeek':
      return new DateSpan(new Date(now.getTime() - WEEK_MS), new Date(now.getTime()));
    case 'lastMonth':
      return new DateSpan(
        new Date(now.getFullYear(), now.getMonth() - 1, now.getDate()),
        new Date(now.getTime()),
      );
    case 'custom':
      return null;
  }
}

/** A day picked for "С": the period starts at its first instant. */
export function pickedFrom(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * A day picked for "По": the period ends at its last instant, so the whole day is part of the
 * report (the entries of that evening too), while its date is still the one shown.
 */
export function pickedTo(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 0, -1);
}
