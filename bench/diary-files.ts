// Diary files for the browser benchmarks, written by native SQLite (better-sqlite3) with the
// app's own schema and catalog, ready to be restored through the settings screen. Entries end
// just before `now` and go back evenly; check-ins are one a day back from today.
import { NativeSqlite } from './native-sqlite';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { seedBuiltinEmotions } from '../src/core/database/builtin-emotions';
import { SCHEMA_VERSION } from '../src/core/database/database-schema';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';
import { dateKeyFromDateTime } from '../src/core/dates/date-keys';

export interface DiaryShape {
  readonly name: string;
  readonly entries: number;
  /** How far back the entries go, in days: they are spread evenly over that span. */
  readonly spanDays: number;
  readonly checkins: number;
  /** Entries in the last week on top of the spread ones, for a small report beside a big one. */
  readonly lastWeekEntries?: number;
  /** The spread entries keep clear of the last week (so the week's report stays small). */
  readonly skipLastWeek?: boolean;
}

const DAY_MS = 86_400_000;

/** Writes the diary file and returns its path. */
export function writeDiaryFile(dir: string, shape: DiaryShape, now: Date): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${shape.name}.sqlite`);
  rmSync(path, { force: true });
  const db = new NativeSqlite(path);
  try {
    db.pragma('journal_mode = DELETE');
    for (const statement of CREATE_TABLES) db.exec(statement);
    seedBuiltinEmotions((text, params) => db.prepare(text).run(...params));
    db.exec('DELETE FROM entries; DELETE FROM entry_emotions; DELETE FROM daily_checkins;');

    const end = now.getTime() - (shape.skipLastWeek ? 8 * DAY_MS : 60_000);
    const spanMs = shape.spanDays * DAY_MS;
    const step = shape.entries > 0 ? Math.max(1, Math.floor(spanMs / shape.entries)) : 0;
    const insertEntry = db.prepare(
      `INSERT INTO entries (created_at, occurred_at, situation, thoughts, body_reaction, behavior_reaction, notes)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertLink = db.prepare(
      'INSERT INTO entry_emotions (entry_id, emotion_id, intensity) VALUES (?, ?, ?)',
    );
    const write = (i: number, at: number) => {
      const id = Number(
        insertEntry.run(
          at,
          at,
          `Коллега не ответил на сообщение, запись ${i}`,
          'Наверное, он на меня обиделся, и завтра будет неловко',
          i % 2 === 0 ? 'Сжалось в груди' : null,
          i % 3 === 0 ? 'Отложил телефон' : null,
          // A rare word (one entry in a thousand) for the search's figures.
          i % 1000 === 0
            ? 'Вечером стало легче, на прогулке видел жирафа'
            : i % 5 === 0
              ? 'Вечером стало легче'
              : null,
        ).lastInsertRowid,
      );
      insertLink.run(id, 1 + (id % 7), id % 11);
      insertLink.run(id, 8 + (id % 8), 5);
      insertLink.run(id, 16 + (id % 8), 10 - (id % 11));
    };
    const insertCheckin = db.prepare(
      `INSERT INTO daily_checkins (date, anxiety_level, sleep_quality, sleep_duration_min, sleep_bedtime,
         sleep_wakeup, night_awakenings, overall_mood, notes, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      // Oldest first, so ids grow with time as they do in a real diary.
      for (let i = shape.entries - 1; i >= 0; i--) write(shape.entries - i, end - i * step);
      const week = shape.lastWeekEntries ?? 0;
      for (let i = 0; i < week; i++)
        write(shape.entries + i + 1, now.getTime() - (week - i) * 3_600_000 * 4);
      for (let i = 0; i < shape.checkins; i++) {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 21);
        insertCheckin.run(
          dateKeyFromDateTime(day),
          i % 11,
          (i * 7) % 11,
          360 + (i % 180),
          1380,
          420,
          i % 4,
          (i % 21) - 10,
          i % 3 === 0 ? `Заметка дня ${i}: спал беспокойно, днём прогулка.` : null,
          day.getTime(),
          day.getTime(),
        );
      }
    })();
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  } finally {
    db.close();
  }
  return path;
}
