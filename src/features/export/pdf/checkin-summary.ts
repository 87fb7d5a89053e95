// The check-in period at a glance, as the period report prints it above its table: how many of
// the period's days have a check-in, the longest run of days without one, and each value's
// average, minimum and maximum by the trend charts' own rules.
import { differenceInCalendarDays } from 'date-fns';
import type { DailyCheckin } from '@/core/database/records';
import { dateFromKey, dateKeyFromDateTime, type DateKey } from '@/core/dates/date-keys';
import { TREND_CARDS, toSpots, trendStats } from '@/features/checkins';

export interface MetricSummary {
  readonly title: string;
  /** The trend card's texts; "—" when no day of the period has the value. */
  readonly average: string;
  readonly minimum: string;
  readonly maximum: string;
}

export interface CheckinSummary {
  /** Calendar days from the day of `from` to the day of `to`, both included. */
  readonly periodDays: number;
  /** Days of the period with a check-in. */
  readonly filledDays: number;
  /** The longest run of consecutive days of the period without a check-in. */
  readonly longestGap: number;
  readonly metrics: readonly MetricSummary[];
}

const MISSING = '—';

export function checkinSummary(
  checkins: readonly DailyCheckin[],
  from: Date,
  to: Date,
): CheckinSummary {
  const first = dateKeyFromDateTime(from);
  const last = dateKeyFromDateTime(to);
  const days = [...new Set(checkins.map((c) => c.date))]
    .filter((key) => key >= first && key <= last)
    .sort((a, b) => a - b);
  const periodDays = Math.max(0, daysBetween(first, last) + 1);
  let longestGap = 0;
  let previous: DateKey | null = null;
  for (const key of days) {
    longestGap = Math.max(
      longestGap,
      previous === null ? daysBetween(first, key) : daysBetween(previous, key) - 1,
    );
    previous = key;
  }
  longestGap = Math.max(longestGap, previous === null ? periodDays : daysBetween(previous, last));
  const metrics = TREND_CARDS.map((card) => {
    const points = toSpots(checkins, card.value);
    if (points.length === 0) {
      return { title: card.title, average: MISSING, minimum: MISSING, maximum: MISSING };
    }
    return { title: card.title, ...trendStats(card, points) };
  });
  return { periodDays, filledDays: days.length, longestGap, metrics };
}

function daysBetween(fromKey: DateKey, toKey: DateKey): number {
  return differenceInCalendarDays(dateFromKey(toKey), dateFromKey(fromKey));
}
