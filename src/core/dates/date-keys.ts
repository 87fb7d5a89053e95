// Date keys: a local calendar day as the integer yyyymmdd. Numeric order is chronological, so
// a range of days is two integer comparisons. Keys are never shifted arithmetically: moving by
// days happens on dates, and the result is converted.
import type { DateSpan } from './date-span';
import { systemClock, type Clock } from '@/core/platform/system-clock';

declare const dateKeyBrand: unique symbol;

/**
 * A day's key. Branded, so that a plain number (a millisecond timestamp above all) is not taken
 * for a day: keys come from the functions here, or from the database through `asDateKey`.
 */
export type DateKey = number & { readonly [dateKeyBrand]: true };

/** A stored day key (the database keeps them as yyyymmdd integers, checked on the way in). */
export function asDateKey(value: number): DateKey {
  return value as DateKey;
}

/** The key of the local calendar day of a date-time; the time of day plays no part. */
export function dateKeyFromDateTime(date: Date): DateKey {
  return asDateKey(date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate());
}

/** The key of today, read from the clock at the moment of the call. */
export function todayDateKey(clock: Clock = systemClock): DateKey {
  return dateKeyFromDateTime(clock.now());
}

/** Local midnight of the day a key names. */
export function dateFromKey(key: DateKey): Date {
  return new Date(Math.trunc(key / 10000), (Math.trunc(key / 100) % 100) - 1, key % 100);
}

/** The keys of the first and the last local day a span touches; its times of day play no part. */
export function spanDateKeys(span: DateSpan): { readonly first: DateKey; readonly last: DateKey } {
  return { first: dateKeyFromDateTime(span.from), last: dateKeyFromDateTime(span.to) };
}

/**
 * The first key of the last `days` days ending at `now`: the key of `now` less (days − 1) × 24
 * hours, counted in exact hours rather than calendar days.
 */
export function startKeyOfLastDays(now: Date, days: number): DateKey {
  return dateKeyFromDateTime(new Date(now.getTime() - (days - 1) * 24 * 60 * 60 * 1000));
}

/** The key `count` calendar days after `key` (before it for a negative count). */
export function addDaysToKey(key: DateKey, count: number): DateKey {
  const day = dateFromKey(key);
  return dateKeyFromDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate() + count));
}

/** Calendar days from the day of `from` to that of `to`, both included (0 when `to` is before). */
export function daysInKeyRange(from: DateKey, to: DateKey): number {
  if (to < from) return 0;
  const a = dateFromKey(from);
  const b = dateFromKey(to);
  // Days by their UTC midnights, so a change of summer time does not shorten a day.
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(b) - utc(a)) / 86_400_000) + 1;
}

/** A local day as the instants it covers: from its midnight up to (not including) the next. */
export interface DayInstants {
  readonly key: DateKey;
  readonly startMs: number;
  readonly endMs: number;
}

/** The instants of each day from `from` through `to`, in order. */
export function dayInstants(from: DateKey, to: DateKey): DayInstants[] {
  const days: DayInstants[] = [];
  const first = dateFromKey(from);
  for (let i = 0; ; i++) {
    const start = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const key = dateKeyFromDateTime(start);
    if (key > to) return days;
    const end = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i + 1);
    days.push({ key, startMs: start.getTime(), endMs: end.getTime() });
  }
}
