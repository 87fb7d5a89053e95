// What goes with a better day, worked out by SQLite over the check-ins of a period (found by the
// unique index on the day): mood and anxiety by weekday, mood after a long or a short night and
// after a night with or without awakenings, anxiety on days with journal entries and without.
// A day counts in a figure only when it has both the value averaged and what groups it.
import { sql } from 'kysely';
import type { AppDatabase } from '../../../core/database/app-database';
import type { DateKey } from './date-keys';

/** A night of this many minutes or more counts as a long sleep. */
export const LONG_SLEEP_MIN = 7 * 60;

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
  // SQLite's weekday: 0 is Sunday. The key's fields give the day's ISO date.
  const [result] = await db.batch([
    sql`WITH d AS MATERIALIZED (
          SELECT overall_mood AS mood, anxiety_level AS anxiety,
            sleep_duration_min AS sleep, night_awakenings AS awakenings,
            CAST(strftime('%w', printf('%04d-%02d-%02d', date / 10000, date / 100 % 100, date % 100))
              AS INTEGER) AS weekday,
            date IN (SELECT value FROM json_each(${withEntries})) AS with_entries
          FROM daily_checkins WHERE date >= ${first} AND date <= ${last})
        SELECT 'mood-weekday', weekday, count(mood), avg(mood) FROM d GROUP BY weekday
        UNION ALL SELECT 'anxiety-weekday', weekday, count(anxiety), avg(anxiety)
          FROM d GROUP BY weekday
        UNION ALL SELECT 'mood-sleep', sleep >= ${LONG_SLEEP_MIN}, count(mood), avg(mood)
          FROM d WHERE sleep IS NOT NULL GROUP BY 2
        UNION ALL SELECT 'mood-awakenings', awakenings > 0, count(mood), avg(mood)
          FROM d WHERE awakenings IS NOT NULL GROUP BY 2
        UNION ALL SELECT 'anxiety-entries', with_entries, count(anxiety), avg(anxiety)
          FROM d GROUP BY 2`,
  ]);
  const groups = new Map<string, GroupFigure>();
  for (const [figure, group, days, average] of result!.rows) {
    groups.set(`${String(figure)}/${Number(group)}`, {
      days: Number(days),
      average: average === null ? null : Number(average),
    });
  }
  const get = (figure: string, group: number) => groups.get(`${figure}/${group}`) ?? EMPTY;
  // Monday (1) … Saturday (6), then Sunday (0).
  const weekdays = [1, 2, 3, 4, 5, 6, 0];
  return {
    moodByWeekday: weekdays.map((w) => get('mood-weekday', w)),
    anxietyByWeekday: weekdays.map((w) => get('anxiety-weekday', w)),
    moodAfterLongSleep: get('mood-sleep', 1),
    moodAfterShortSleep: get('mood-sleep', 0),
    moodAfterNoAwakenings: get('mood-awakenings', 0),
    moodAfterAwakenings: get('mood-awakenings', 1),
    anxietyWithEntries: get('anxiety-entries', 1),
    anxietyWithoutEntries: get('anxiety-entries', 0),
  };
}
