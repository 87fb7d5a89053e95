// What goes with a better day, worked out by SQLite over the check-ins of a period (found by the
// unique index on the day): mood and anxiety by weekday, mood after a long or a short night and
// after a night with or without awakenings, anxiety on days with journal entries and without.
// A day counts in a figure only when it has both the value averaged and what groups it.
import { sql } from 'kysely';
import type { AppDatabase } from '@/core/database/app-database';
import type { DateKey } from '@/core/dates/date-keys';

/** A night of this many minutes or more counts as a long sleep. */
const LONG_SLEEP_MIN = 7 * 60;

/** An average over the days of one group. */
export interface GroupFigure {
  /** Days of the group that have the value. */
  readonly days: number;
  /** The average of the value over those days; null without any. */
  readonly average: number | null;
}

export interface BetterDayFigures {
  /** Monday first, Sunday last. */
  readonly moodByWeekday: readonly GroupFigure[];
  readonly anxietyByWeekday: readonly GroupFigure[];
  /** The day's night lasted LONG_SLEEP_MIN or more / less. */
  readonly moodAfterLongSleep: GroupFigure;
  readonly moodAfterShortSleep: GroupFigure;
  readonly moodAfterNoAwakenings: GroupFigure;
  readonly moodAfterAwakenings: GroupFigure;
  readonly anxietyWithEntries: GroupFigure;
  readonly anxietyWithoutEntries: GroupFigure;
}

const EMPTY: GroupFigure = { days: 0, average: null };

/**
 * The figures of the check-ins from `first` through `last`; `entryDays` are the days of the
 * period that hold journal entries.
 */
export async function readBetterDayFigures(
  db: AppDatabase,
  first: DateKey,
  last: DateKey,
  entryDays: readonly DateKey[],
): Promise<BetterDayFigures> {
  const withEntries = JSON.stringify(entryDays);
  // One pass over the period's days, by weekday: for each figure the count of days with the
  // value and the value's sum; the pairs add their weekdays up. The weekday is Sakamoto's
  // formula on the key's fields (0 is Sunday), far cheaper per day than SQLite's date functions.
  const pair = (condition: string, value: 'mood' | 'anxiety') => {
    const when = sql.raw(`CASE WHEN ${condition} THEN ${value} END`);
    return sql`count(${when}), total(${when})`;
  };
  const [result] = await db.batch([
    sql`SELECT weekday, count(mood), total(mood), count(anxiety), total(anxiety),
          ${pair(`sleep >= ${LONG_SLEEP_MIN}`, 'mood')}, ${pair(`sleep < ${LONG_SLEEP_MIN}`, 'mood')},
          ${pair('awakenings = 0', 'mood')}, ${pair('awakenings > 0', 'mood')},
          ${pair('with_entries', 'anxiety')}, ${pair('NOT with_entries', 'anxiety')}
        FROM (
          SELECT overall_mood AS mood, anxiety_level AS anxiety,
            sleep_duration_min AS sleep, night_awakenings AS awakenings,
            (y + y / 4 - y / 100 + y / 400
              + CAST(substr('032503514624', date / 100 % 100, 1) AS INTEGER) + date % 100) % 7
              AS weekday,
            date IN (SELECT value FROM json_each(${withEntries})) AS with_entries
          FROM (SELECT *, date / 10000 - (date / 100 % 100 < 3) AS y FROM daily_checkins
            WHERE date >= ${first} AND date <= ${last}))
        GROUP BY weekday`,
  ]);
  const byWeekday = new Map(result!.rows.map((row) => [Number(row[0]), row.slice(1).map(Number)]));
  /** The figure of column pair `k` (0: mood, 1: anxiety, 2…7: the groups) on some weekdays. */
  const figure = (k: number, weekdays: readonly number[]): GroupFigure => {
    let days = 0;
    let sum = 0;
    for (const w of weekdays) {
      const row = byWeekday.get(w);
      days += row?.[2 * k] ?? 0;
      sum += row?.[2 * k + 1] ?? 0;
    }
    return days === 0 ? EMPTY : { days, average: sum / days };
  };
  // Monday (1) … Saturday (6), then Sunday (0).
  const weekdays = [1, 2, 3, 4, 5, 6, 0];
  const every = (k: number) => figure(k, weekdays);
  return {
    moodByWeekday: weekdays.map((w) => figure(0, [w])),
    anxietyByWeekday: weekdays.map((w) => figure(1, [w])),
    moodAfterLongSleep: every(2),
    moodAfterShortSleep: every(3),
    moodAfterNoAwakenings: every(4),
    moodAfterAwakenings: every(5),
    anxietyWithEntries: every(6),
    anxietyWithoutEntries: every(7),
  };
}
