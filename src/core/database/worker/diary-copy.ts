// Backup copies on the engine's side: opens the bytes of a copy as a private in-memory database,
// checks that it is a diary file of a known version, brings it to the current schema there and
// counts what it holds. The diary itself is touched only by `copyInto`, in one transaction.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  DAMAGED_COPY_MESSAGE,
  DIARY_KEPT,
  NEWER_COPY_MESSAGE,
  NOT_DIARY_MESSAGE,
  NOT_SQLITE_MESSAGE,
  RESTORE_FAILED_MESSAGE,
  hasSqliteHeader,
} from '../copy-messages';
import { DatabaseError } from '../database-error';
import { SCHEMA_VERSION, TABLE_NAMES, type TableName } from '../database-schema';
import { migrate, type MigrationConnection } from './migrations';
import type { CopySummary, SqlValue } from './protocol';
import { CREATE_TABLES, LIST_INDEXES } from './schema-statements';

/** Objects SQLite makes on its own: AUTOINCREMENT's counters, ANALYZE's statistics. */
const ENGINE_TABLES = new Set(['sqlite_sequence', 'sqlite_stat1', 'sqlite_stat4']);
const LIST_INDEX_NAMES = new Set(LIST_INDEXES.map((index) => index.name));
/** Columns added by the upgrades: absent from a file written before that version. */
const ADDED_IN: Partial<Record<string, number>> = {
  'daily_checkins.night_awakenings': 3,
  'daily_checkins.overall_mood': 4,
};

type Row = Record<string, SqlValue>;

export class DiaryCopy {
  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    /** The version the copy was written with, before the upgrade. */
    readonly version: number,
  ) {}

  /**
   * Opens, checks and upgrades a copy. Throws an 'invalid-copy' error with a message for the
   * user when the bytes are not a sound diary file of version 1…current.
   */
  static open(sqlite3: Sqlite3Static, bytes: Uint8Array): DiaryCopy {
    const db = deserialize(sqlite3, bytes);
    try {
      checkIntegrity(sqlite3, db);
      const version = Number(db.selectValue('PRAGMA user_version') ?? 0);
      if (version > SCHEMA_VERSION) throw refused(NEWER_COPY_MESSAGE);
      if (version < 1) throw refused(NOT_DIARY_MESSAGE);
      checkSchema(sqlite3, db, version);
      upgrade(sqlite3, db);
      if (db.selectValue('PRAGMA foreign_key_check') !== undefined) {
        throw refused(`${DAMAGED_COPY_MESSAGE}: записи ссылаются на отсутствующие эмоции.`);
      }
      return new DiaryCopy(sqlite3, db, version);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  summary(): CopySummary {
    const row = this.db.selectObject(
      `SELECT
         (SELECT count(*) FROM entries WHERE deleted_at IS NULL) AS entries,
         (SELECT count(*) FROM entries WHERE deleted_at IS NOT NULL) AS trashed,
         (SELECT count(*) FROM daily_checkins) AS checkins,
         (SELECT count(*) FROM emotions WHERE is_builtin = 0) AS custom,
         (SELECT min(occurred_at) FROM entries) AS first_entry,
         (SELECT max(occurred_at) FROM entries) AS last_entry,
         (SELECT min(date) FROM daily_checkins) AS first_checkin,
         (SELECT max(date) FROM daily_checkins) AS last_checkin`,
    ) as Row;
    const count = (key: string) => Number(row[key] ?? 0);
    const optional = (key: string) => (row[key] == null ? null : Number(row[key]));
    return {
      version: this.version,
      entries: count('entries'),
      trashedEntries: count('trashed'),
      checkins: count('checkins'),
      customEmotions: count('custom'),
      firstEntryAt: optional('first_entry'),
      lastEntryAt: optional('last_entry'),
      firstCheckinDate: optional('first_checkin'),
      lastCheckinDate: optional('last_checkin'),
    };
  }

  /**
   * Replaces `target`'s whole content with the copy through SQLite's backup API: all pages are
   * written in one write transaction of `target`, so a failure part way (a full disk, a failed
   * write) is rolled back by its journal and the previous content stays as it was.
   */
  copyInto(target: Database): void {
    const { capi } = this.sqlite3;
    const targetPointer = pointerOf(target);
    const backup = capi.sqlite3_backup_init(targetPointer, 'main', pointerOf(this.db), 'main');
    if (!backup) throw restoreFailed(capi.sqlite3_errmsg(targetPointer));
    const stepCode = capi.sqlite3_backup_step(backup, -1);
    // finish ends the transaction: it commits after a complete step and rolls back otherwise.
    const finishCode = capi.sqlite3_backup_finish(backup);
    if (stepCode !== capi.SQLITE_DONE || finishCode !== capi.SQLITE_OK) {
      const code = stepCode !== capi.SQLITE_DONE ? stepCode : finishCode;
      throw restoreFailed(failureReason(this.sqlite3, code, targetPointer));
    }
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }
}

function refused(message: string): DatabaseError {
  return new DatabaseError('invalid-copy', message);
}

function restoreFailed(detail: string): DatabaseError {
  return new DatabaseError('restore-failed', `${RESTORE_FAILED_MESSAGE}: ${detail}. ${DIARY_KEPT}`);
}

/** The storage's own failures in Russian; anything else as the engine words it. */
function failureReason(sqlite3: Sqlite3Static, code: number, db: number): string {
  const { capi } = sqlite3;
  // The low byte is the primary result code of an extended one (SQLITE_IOERR_WRITE, …).
  if ((code & 0xff) === capi.SQLITE_FULL) return 'в хранилище браузера не хватает места';
  if ((code & 0xff) === capi.SQLITE_IOERR) return 'хранилище браузера не приняло запись';
  return capi.sqlite3_errmsg(db) || capi.sqlite3_errstr(code);
}

function pointerOf(db: Database): number {
  const pointer = db.pointer;
  if (pointer === undefined) throw new DatabaseError('closed', 'Соединение с базой данных закрыто');
  return pointer;
}

/** The bytes as a private in-memory database that SQLite owns (and frees on close). */
function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  if (bytes.byteLength < 512 || !hasSqliteHeader(bytes)) throw refused(NOT_SQLITE_MESSAGE);
  const { capi, wasm } = sqlite3;
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // sqlite3_malloc'd, as SQLite frees it with the database; set() takes any byte array.
    const data = wasm.alloc(bytes.byteLength);
    const heap = wasm.heap8u();
    const at = Number(data);
    heap.set(bytes, at);
    // A file last written in WAL mode says so in bytes 18–19; an in-memory database can only
    // read it as a rollback-journal file, which is what the diary uses anyway.
    if (heap[at + 18] === 2) heap[at + 18] = 1;
    if (heap[at + 19] === 2) heap[at + 19] = 1;
    const code = capi.sqlite3_deserialize(
      pointerOf(db),
      'main',
      data,
      bytes.byteLength,
      bytes.byteLength,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (code !== capi.SQLITE_OK) throw refused(NOT_SQLITE_MESSAGE);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function checkIntegrity(sqlite3: Sqlite3Static, db: Database): void {
  let problems: SqlValue[];
  try {
    problems = db.selectValues('PRAGMA quick_check') as SqlValue[];
  } catch (error) {
    const code = (error as { resultCode?: number }).resultCode;
    // SQLITE_NOTADB: the header is there, the rest is not a database.
    if (code === sqlite3.capi.SQLITE_NOTADB) throw refused(NOT_SQLITE_MESSAGE);
    const detail = code === undefined ? String(error) : sqlite3.capi.sqlite3_errstr(code);
    throw refused(`${DAMAGED_COPY_MESSAGE} (${detail}).`);
  }
  if (problems.length !== 1 || problems[0] !== 'ok') {
    throw refused(`${DAMAGED_COPY_MESSAGE} (${String(problems[0])}).`);
  }
}

/**
 * The copy must hold exactly the diary's tables of its version, column for column, and nothing
 * else (no views, triggers or other tables that would come along into the diary).
 */
function checkSchema(sqlite3: Sqlite3Static, db: Database, version: number): void {
  const expected = expectedSchema(sqlite3, version);
  const objects = db.selectObjects('SELECT type, name FROM sqlite_schema') as Row[];
  const tables = new Set<string>();
  for (const { type, name } of objects) {
    const known =
      (type === 'table' && (expected.has(String(name)) || ENGINE_TABLES.has(String(name)))) ||
      (type === 'index' &&
        (String(name).startsWith('sqlite_autoindex_') || LIST_INDEX_NAMES.has(String(name))));
    if (!known) throw refused(NOT_DIARY_MESSAGE);
    if (type === 'table') tables.add(String(name));
  }
  for (const [table, columns] of expected) {
    if (!tables.has(table) || columnList(db, table) !== columns) throw refused(NOT_DIARY_MESSAGE);
  }
}

let currentSchema: Map<TableName, string[]> | undefined;

/** Each table of `version` with its column descriptions, derived from the current statements. */
function expectedSchema(sqlite3: Sqlite3Static, version: number): Map<string, string> {
  if (!currentSchema) {
    const reference = new sqlite3.oo1.DB(':memory:');
    try {
      for (const statement of CREATE_TABLES) reference.exec(statement);
      currentSchema = new Map(
        TABLE_NAMES.map((table) => [table, columnList(reference, table).split('\n')]),
      );
    } finally {
      reference.close();
    }
  }
  const expected = new Map<string, string>();
  for (const [table, columns] of currentSchema) {
    // Version 1 had no check-ins at all.
    if (table === 'daily_checkins' && version < 2) continue;
    const kept = columns.filter((c) => (ADDED_IN[`${table}.${c.split('|')[0]}`] ?? 0) <= version);
    expected.set(table, kept.join('\n'));
  }
  return expected;
}

/** The table's columns as sorted lines (added columns come last, so order is ignored). */
function columnList(db: Database, table: string): string {
  const rows = db.selectObjects(`SELECT * FROM pragma_table_info(?)`, [table]) as Row[];
  return rows
    .map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk].map(String).join('|'))
    .sort()
    .join('\n');
}

function upgrade(sqlite3: Sqlite3Static, db: Database): void {
  const connection: MigrationConnection = {
    run: (sql, params = []) =>
      void db.exec({ sql, bind: params.length > 0 ? [...params] : undefined }),
    userVersion: () => Number(db.selectValue('PRAGMA user_version') ?? 0),
    inTransaction: () => sqlite3.capi.sqlite3_get_autocommit(pointerOf(db)) === 0,
  };
  try {
    migrate(connection);
    // Brought along into the diary by the copy, so a restored journal pages as fast.
    for (const index of LIST_INDEXES) connection.run(index.create);
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw refused(`Не удалось обновить копию до текущей версии: ${detail}`);
  }
}
