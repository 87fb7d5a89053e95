// Counts over the active journal for a span of days, worked out by SQLite on the list's index
// (deleted_at, occurred_at): how many entries each day holds, and which emotions the entries of
// a period hold, with the period before it beside them. Only the period's rows are read.
import { sql } from 'kysely';
import type { AppDatabase } from '@/core/database/app-database';
import { asDateKey, type DateKey, type DayInstants } from '@/core/dates/date-keys';

/** How many active entries each day holds; days without one are left out. */
export async function countActiveEntriesByDay(
  db: AppDatabase,
  days: readonly DayInstants[],
): Promise<Map<DateKey, number>> {
  const counts = new Map<DateKey, number>();
  if (days.length === 0) return counts;
  const bounds = JSON.stringify(days.map((d) => [d.key, d.startMs, d.endMs]));
  const [result] = await db.batch([
    sql`SELECT day, n FROM (
          SELECT j.value ->> 0 AS day,
            (SELECT count(*) FROM entries AS e
              WHERE e.deleted_at IS NULL
                AND e.occurred_at >= j.value ->> 1 AND e.occurred_at < j.value ->> 2) AS n
          FROM json_each(${bounds}) AS j)
        WHERE n > 0`,
  ]);
  for (const [day, n] of result!.rows) counts.set(asDateKey(Number(day)), Number(n));
  return counts;
}

/** The days of these that hold at least one active entry, in order; one index probe a day. */
export async function daysWithActiveEntries(
  db: AppDatabase,
  days: readonly DayInstants[],
): Promise<DateKey[]> {
  if (days.length === 0) return [];
  const bounds = JSON.stringify(days.map((d) => [d.key, d.startMs, d.endMs]));
  const [result] = await db.batch([
    sql`SELECT j.value ->> 0 FROM json_each(${bounds}) AS j
        WHERE EXISTS (SELECT 1 FROM entries AS e
          WHERE e.deleted_at IS NULL
            AND e.occurred_at >= j.value ->> 1 AND e.occurred_at < j.value ->> 2)`,
  ]);
  return result!.rows.map(([day]) => asDateKey(Number(day)));
}

/** A span of instants: from `startMs` up to (not including) `endMs`. */
export interface InstantRange {
  readonly startMs: number;
  readonly endMs: number;
}

/** One emotion's part in a period's entries and in the period before it. */
export interface EmotionTally {
  readonly emotionId: number;
  readonly name: string;
  readonly category: string;
  /** Active entries of the period that hold the emotion. */
  readonly entries: number;
  /** Its average intensity in those entries (0–10). */
  readonly averageIntensity: number;
  /** Active entries of the period before that hold it. */
  readonly previousEntries: number;
}

/**
 * The emotions held by the active entries of `period`, most often held first (then the
 * stronger, then by name), each with its count in `previous`, which ends where `period` starts.
 * Emotions held only in the period before are left out.
 */
export async function tallyEmotions(
  db: AppDatabase,
  period: InstantRange,
  previous: InstantRange,
): Promise<EmotionTally[]> {
  const [result] = await db.batch([
    sql`SELECT m.id, m.name, m.category, t.n, t.average, t.previous FROM (
          SELECT l.emotion_id AS emotion_id,
            sum(e.occurred_at >= ${period.startMs}) AS n,
            avg(CASE WHEN e.occurred_at >= ${period.startMs} THEN l.intensity END) AS average,
            sum(e.occurred_at < ${period.startMs}) AS previous
          FROM entries AS e JOIN entry_emotions AS l ON l.entry_id = e.id
          WHERE e.deleted_at IS NULL
            AND e.occurred_at >= ${previous.startMs} AND e.occurred_at < ${period.endMs}
          GROUP BY l.emotion_id) AS t
        JOIN emotions AS m ON m.id = t.emotion_id
        WHERE t.n > 0
        ORDER BY t.n DESC, t.average DESC, m.name`,
  ]);
  return result!.rows.map(([id, name, category, n, average, before]) => ({
    emotionId: Number(id),
    name: String(name),
    category: String(category),
    entries: Number(n),
    averageIntensity: Number(average),
    previousEntries: Number(before),
  }));
}
