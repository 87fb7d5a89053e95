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
