// A small diary for the search's browser tests: a few entries (one in the trash) and check-ins
// with notes, written by the engine in Node as a backup copy to restore.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { seedBuiltinEmotions } from '../src/core/database/builtin-emotions';
import { SCHEMA_VERSION } from '../src/core/database/database-schema';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';

/** A moment in the browser's time zone (Europe/Moscow). */
const moscow = (isoLocal: string) => new Date(`${isoLocal}+03:00`).getTime();

export interface CopyEntry {
  readonly at: number;
  readonly situation: string;
  readonly thoughts: string;
  readonly body?: string;
  readonly notes?: string;
  /** Built-in emotion ids: 1 Тревога, 17 Вина, 18 Стыд. */
  readonly emotions?: readonly number[];
  readonly trashed?: boolean;
}

export const DIARY: readonly CopyEntry[] = [
  {
    at: moscow('2025-02-10T09:00'),
    situation: 'Встревожилась перед встречей',
    thoughts: 'Всё пойдёт не так',
    emotions: [1],
  },
  {
    at: moscow('2025-03-03T19:30'),
    situation: 'Тревожно на работе',
    thoughts: 'Начальник сказал: "переделай"; я молчала\nи злилась 😤',
    body: 'Ком в горле',
    emotions: [18],
  },
  {
    at: moscow('2025-03-12T21:00'),
    situation: 'Разговор с мамой',
    thoughts: 'Опять я виновата',
    notes: 'Обсудить на сессии',
    emotions: [17, 18],
  },
  {
    at: moscow('2025-03-20T08:15'),
    situation: 'Утро без сна',
    thoughts: 'Ничего не успею',
    emotions: [1],
  },
  {
    at: moscow('2025-04-02T12:00'),
    situation: 'Ёлка во дворе',
    thoughts: 'Скучаю по дому',
    emotions: [18],
  },
  {
    at: moscow('2025-03-15T10:00'),
    situation: 'Тревога в корзине',
    thoughts: 'Не должна находиться',
    emotions: [18],
    trashed: true,
  },
];

/** Check-ins of the copy: the day key and its note. */
const CHECKIN_NOTES: readonly [number, string][] = [
  [20250301, 'Плохо спала, ТРЕВОЖНО с утра'],
  [20250305, 'Спокойный день'],
  [20250310, 'Тревога к вечеру'],
  [20250402, 'Ёжик на прогулке'],
];

/** A backup copy holding these entries (and a few check-ins), written by the engine in Node. */
export async function diaryCopy(entries: readonly CopyEntry[]): Promise<Buffer> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of CREATE_TABLES) db.exec(statement);
    seedBuiltinEmotions((sql, bind) => db.exec({ sql, bind: [...bind] }));
    for (const e of entries) {
      db.exec({
        sql: `INSERT INTO entries (created_at, occurred_at, situation, thoughts, body_reaction, notes, deleted_at)
              VALUES (?, ?, ?, ?, ?, ?, ?)`,
        bind: [
          e.at,
          e.at,
          e.situation,
          e.thoughts,
          e.body ?? null,
          e.notes ?? null,
          e.trashed ? e.at + 1000 : null,
        ],
      });
      const id = db.selectValue('SELECT last_insert_rowid()') as number;
      for (const emotion of e.emotions ?? [])
        db.exec({
          sql: 'INSERT INTO entry_emotions (entry_id, emotion_id, intensity) VALUES (?, ?, 5)',
          bind: [id, emotion],
        });
    }
    for (const [date, notes] of CHECKIN_NOTES)
      db.exec({
        sql: `INSERT INTO daily_checkins (date, anxiety_level, notes, created_at, updated_at)
              VALUES (?, 4, ?, 1, 1)`,
        bind: [date, notes],
      });
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}
