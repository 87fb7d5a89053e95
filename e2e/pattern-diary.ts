// A backup copy of a small diary written by the engine in Node: the check-ins and the entries
// given, each entry with the built-in emotions named. Moments are local to Moscow, the browser
// tests' zone (no summer time), so a day's entries land on the day meant.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { seedBuiltinEmotions } from '../src/core/database/builtin-emotions';
import { SCHEMA_VERSION } from '../src/core/database/database-schema';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';

export interface DiaryCheckin {
  readonly date: number;
  readonly mood?: number | null;
  readonly anxiety?: number | null;
  readonly sleepMin?: number | null;
  readonly awakenings?: number | null;
}

export interface DiaryEntry {
  /** The day key and the hour (Moscow time) it happened. */
  readonly date: number;
  readonly hour?: number;
  readonly emotions?: readonly (readonly [name: string, intensity: number])[];
}

const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The instant of a Moscow wall-clock hour of a day key. */
export function moscowMoment(date: number, hour = 12): number {
  const utc = Date.UTC(
    Math.trunc(date / 10000),
    (Math.trunc(date / 100) % 100) - 1,
    date % 100,
    hour,
  );
  return utc - MOSCOW_OFFSET_MS;
}

export async function patternDiary(
  checkins: readonly DiaryCheckin[],
  entries: readonly DiaryEntry[] = [],
): Promise<Buffer> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of CREATE_TABLES) db.exec(statement);
    seedBuiltinEmotions((sql, bind) => db.exec({ sql, bind: [...bind] }));
    for (const c of checkins)
      db.exec({
        sql: `INSERT INTO daily_checkins (date, overall_mood, anxiety_level, sleep_duration_min,
                night_awakenings, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 0)`,
        bind: [c.date, c.mood ?? null, c.anxiety ?? null, c.sleepMin ?? null, c.awakenings ?? null],
      });
    entries.forEach((e, i) => {
      const at = moscowMoment(e.date, e.hour);
      db.exec({
        sql: `INSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (?, ?, ?, 'Мысли')`,
        bind: [at, at, `Запись ${i + 1}`],
      });
      const id = Number(db.selectValue('SELECT last_insert_rowid()'));
      for (const [name, intensity] of e.emotions ?? [])
        db.exec({
          sql: `INSERT INTO entry_emotions (entry_id, emotion_id, intensity)
                SELECT ?, id, ? FROM emotions WHERE name = ?`,
          bind: [id, intensity, name],
        });
    });
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}
