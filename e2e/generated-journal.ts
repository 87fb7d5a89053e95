// A backup copy of a long journal, written by the engine in Node: entries "Запись 1" …
// "Запись N", evenly spaced in time, the last one newest.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { seedBuiltinEmotions } from '../src/core/database/builtin-emotions';
import { SCHEMA_VERSION } from '../src/core/database/database-schema';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';

export interface GeneratedJournal {
  readonly size: number;
  /** Between two entries, ms. */
  readonly apartMs: number;
  /** How long ago the newest entry happened, ms. */
  readonly newestAgoMs: number;
  /** Every seventh entry gets one of the built-in emotions. */
  readonly withEmotions?: boolean;
}

export async function generatedJournal({
  size,
  apartMs,
  newestAgoMs,
  withEmotions = false,
}: GeneratedJournal): Promise<Buffer> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    for (const statement of CREATE_TABLES) db.exec(statement);
    seedBuiltinEmotions((sql, bind) => db.exec({ sql, bind: [...bind] }));
    db.exec({
      sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${size})
            INSERT INTO entries (created_at, occurred_at, situation, thoughts)
            SELECT ?1 - (${size} - i) * ?2, ?1 - (${size} - i) * ?2, 'Запись ' || i, 'Мысли' FROM n`,
      bind: [Date.now() - newestAgoMs, apartMs],
    });
    if (withEmotions)
      db.exec(`INSERT INTO entry_emotions (entry_id, emotion_id, intensity)
               SELECT id, 1 + id % 20, id % 11 FROM entries WHERE id % 7 = 0`);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return Buffer.from(sqlite3.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}
