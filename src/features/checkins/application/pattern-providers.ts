// The cells of the patterns drawn from the diary: a month of the mood calendar, the emotions of
// a period beside the period before it, and what goes with a better day. Each reads only the
// days of its period (SQLite works out the counts and averages), so a diary of twenty years
// costs what a month does.
import { queryCell } from '@/core/state/cells';
import type { Scope } from '@/core/state/scope';
import type { TableName } from '@/core/database/database-schema';
import { entriesDaoProvider } from '@/features/entries';
import type { EmotionTally } from '@/features/entries';
import type { BetterDayFigures } from '../data/daily-checkins-dao';
import {
  addDaysToKey,
  dateFromKey,
  dateKeyFromDateTime,
  dayInstants,
  daysInKeyRange,
  type DateKey,
} from '@/core/dates/date-keys';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';

export type { BetterDayFigures, GroupFigure } from '../data/daily-checkins-dao';
export type { EmotionTally } from '@/features/entries';

/** What the calendar shows of one day. */
export interface CalendarDay {
  readonly key: DateKey;
  /** The day has a check-in (its mood may still be unset). */
  readonly hasCheckin: boolean;
  readonly mood: number | null;
  /** Active journal entries of the day. */
  readonly entries: number;
}

export interface CalendarMonth {
  readonly year: number;
  /** 1–12. */
  readonly month: number;
  /** Every day of the month, the 1st first. */
  readonly days: readonly CalendarDay[];
}

const CALENDAR_TABLES: readonly TableName[] = ['daily_checkins', 'entries'];

/** The keys of the first and the last day of a month (1–12). */
function monthKeys(year: number, month: number): { first: DateKey; last: DateKey } {
  const first = dateKeyFromDateTime(new Date(year, month - 1, 1));
  const last = dateKeyFromDateTime(new Date(year, month, 0));
  return { first, last };
}

/** One month of the calendar: each day's check-in mood and how many entries it holds. */
export const calendarMonthProvider = (year: number, month: number) =>
  queryCell<CalendarMonth>({
    key: ['calendarMonth', year, month],
    tables: CALENDAR_TABLES,
    live: true,
    fetch: async (scope) => {
      const { first, last } = monthKeys(year, month);
      const instants = dayInstants(first, last);
      const [checkins, entries] = await Promise.all([
        scope.read(dailyCheckinsDaoProvider).findBetween(first, last),
        scope.read(entriesDaoProvider).countActiveByDay(instants),
      ]);
      const byDay = new Map(checkins.map((c) => [c.date, c]));
      const days = instants.map(({ key }) => {
        const checkin = byDay.get(key);
        return {
          key,
          hasCheckin: checkin !== undefined,
          mood: checkin?.overallMood ?? null,
          entries: entries.get(key) ?? 0,
        };
      });
      return { year, month, days };
    },
  });

/** A period of whole days, both ends included. */
export interface DayPeriod {
  readonly first: DateKey;
  readonly last: DateKey;
}

/** The period of the same length that ends the day before `period` starts. */
export function previousPeriod(period: DayPeriod): DayPeriod {
  const length = daysInKeyRange(period.first, period.last);
  return { first: addDaysToKey(period.first, -length), last: addDaysToKey(period.first, -1) };
}

/** The instants of a period: from the midnight of its first day to that after its last. */
function periodInstants(period: DayPeriod) {
  return {
    startMs: dateFromKey(period.first).getTime(),
    endMs: dateFromKey(addDaysToKey(period.last, 1)).getTime(),
  };
}

export interface EmotionTrends {
  readonly period: DayPeriod;
  readonly previous: DayPeriod;
  /** Most often held first. */
  readonly emotions: readonly EmotionTally[];
}

const EMOTION_TABLES: readonly TableName[] = ['entries', 'entry_emotions', 'emotions'];

/** The emotions the period's entries hold, each with its count in the period before. */
export const emotionTrendsProvider = (period: DayPeriod) =>
  queryCell<EmotionTrends>({
    key: ['emotionTrends', period.first, period.last],
    tables: EMOTION_TABLES,
    live: true,
    fetch: async (scope) => {
      const previous = previousPeriod(period);
      const emotions = await scope
        .read(entriesDaoProvider)
        .tallyEmotions(periodInstants(period), periodInstants(previous));
      return { period, previous, emotions };
    },
  });

/** Mood and anxiety by weekday, after long and short nights, on days with entries or without. */
export const betterDayProvider = (period: DayPeriod) =>
  queryCell<BetterDayFigures>({
    key: ['betterDay', period.first, period.last],
    tables: CALENDAR_TABLES,
    live: true,
    fetch: (scope) => readBetterDay(scope, period),
  });

/** The figures of a period, as the trends and the check-in report show them. */
export async function readBetterDay(scope: Scope, period: DayPeriod): Promise<BetterDayFigures> {
  const entryDays = await scope
    .read(entriesDaoProvider)
    .daysWithActive(dayInstants(period.first, period.last));
  return scope
    .read(dailyCheckinsDaoProvider)
    .readBetterDayFigures(period.first, period.last, entryDays);
}
