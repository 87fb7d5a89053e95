// Backup copies on the engine's side: opens the bytes of a copy as a private in-memory database,
// checks that it is a diary file of a known version and brings it to the current schema there.
// Its schema is never taken over: its rows are copied into a new, empty diary of this version,
// whose constraints and value rules every row must pass. The diary itself is touched only by
// `copyInto`, in one transaction.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  COPY_TOO_BIG_MESSAGE,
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
import { COPY_VALUE_RULES, COUNTER_RULES, ruleChecks, type ColumnRule } from './copy-value-rules';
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

/** The schema, attached to the copy's connection, that the copy's rows are rebuilt in. */
const REBUILT = 'rebuilt';
/** The tables whose ids AUTOINCREMENT counts. */
const COUNTED_TABLES = ['entries', 'emotions', 'daily_checkins'];

/** What each table holds, for the refusal messages. */
const TABLE_LABELS: Record<TableName, string> = {
  entries: 'записи дневника',
  emotions: 'эмоции',
  entry_emotions: 'эмоции записей',
  daily_checkins: 'записи о состоянии',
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
    try {
      return DiaryCopy.openChecked(sqlite3, bytes);
    } catch (error) {
      // The copy held in memory twice (as read, and rebuilt) is more than the engine's memory.
      if (isOutOfMemory(sqlite3, error)) throw refused(COPY_TOO_BIG_MESSAGE);
      throw error;
    }
  }

  private static openChecked(sqlite3: Sqlite3Static, bytes: Uint8Array): DiaryCopy {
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
      rebuild(sqlite3, db);
      return new DiaryCopy(sqlite3, db, version);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  summary(): CopySummary {
    const row = this.db.selectObject(
      `SELECT
         (SELECT count(*) FROM ${REBUILT}.entries WHERE deleted_at IS NULL) AS entries,
         (SELECT count(*) FROM ${REBUILT}.entries WHERE deleted_at IS NOT NULL) AS trashed,
         (SELECT count(*) FROM ${REBUILT}.daily_checkins) AS checkins,
         (SELECT count(*) FROM ${REBUILT}.emotions WHERE is_builtin = 0) AS custom,
         (SELECT min(occurred_at) FROM ${REBUILT}.entries) AS first_entry,
         (SELECT max(occurred_at) FROM ${REBUILT}.entries) AS last_entry,
         (SELECT min(date) FROM ${REBUILT}.daily_checkins) AS first_checkin,
         (SELECT max(date) FROM ${REBUILT}.daily_checkins) AS last_checkin`,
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
   * Replaces `target`'s whole content with the rebuilt copy through SQLite's backup API: all
   * pages are written in one write transaction of `target`, so a failure part way (a full disk,
   * a failed write) is rolled back by its journal and the previous content stays as it was.
   */
  copyInto(target: Database): void {
    const { capi } = this.sqlite3;
    const targetPointer = pointerOf(target);
    const backup = capi.sqlite3_backup_init(targetPointer, 'main', pointerOf(this.db), REBUILT);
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

function isOutOfMemory(sqlite3: Sqlite3Static, error: unknown): boolean {
  if (error instanceof sqlite3.WasmAllocError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' && (code & 0xff) === sqlite3.capi.SQLITE_NOMEM;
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
  if ((code & 0xff) === capi.SQLITE_NOMEM) return 'браузеру не хватило памяти';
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
    // Not damage: told as a copy too big for the memory.
    if (isOutOfMemory(sqlite3, error)) throw error;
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
  } catch (error) {
    if (isOutOfMemory(sqlite3, error)) throw error;
    const detail = error instanceof Error ? error.message : String(error);
    throw refused(`Не удалось обновить копию до текущей версии: ${detail}`);
  }
}

/**
 * Copies the rows of the checked, upgraded copy into a new diary of this version, attached to the
 * same connection: the schema is always ours, and every CHECK, UNIQUE and foreign key is tested
 * on the way in. The counters of AUTOINCREMENT come along, so no id is ever given out twice.
 */
function rebuild(sqlite3: Sqlite3Static, db: Database): void {
  db.exec(`ATTACH ':memory:' AS ${REBUILT}`);
  for (const statement of CREATE_TABLES) db.exec(inRebuilt(statement));
  // The foreign keys hold for the rows as they arrive (off by default in this build).
  db.exec('PRAGMA foreign_keys = ON');
  const hasCounters = db.selectValue(
    `SELECT 1 FROM main.sqlite_schema WHERE type = 'table' AND name = 'sqlite_sequence'`,
  );
  if (hasCounters !== undefined) {
    // Before the rows: inserting them then raises each counter to the highest id at least.
    db.exec({
      sql: `INSERT INTO ${REBUILT}.sqlite_sequence (name, seq)
            SELECT name, seq FROM main.sqlite_sequence
            WHERE name IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
      bind: [JSON.stringify(COUNTED_TABLES)],
    });
  }
  for (const table of TABLE_NAMES) {
    // Even an insert of no rows would start a counter that the copy does not have.
    if (db.selectValue(`SELECT 1 FROM main."${table}" LIMIT 1`) === undefined) continue;
    const columns = COPY_VALUE_RULES[table].map((rule) => `"${rule.column}"`).join(', ');
    try {
      db.exec(
        `INSERT INTO ${REBUILT}."${table}" (${columns})
         SELECT ${columns} FROM main."${table}" ORDER BY rowid`,
      );
    } catch (error) {
      if (isOutOfMemory(sqlite3, error)) throw error;
      throw refused(rowsRefused(sqlite3, db, table, error));
    }
  }
  // Brought along into the diary by the copy, so a restored journal pages as fast at once.
  for (const index of LIST_INDEXES) db.exec(indexInRebuilt(index.create));
  for (const table of TABLE_NAMES) checkValues(db, table, COPY_VALUE_RULES[table]);
  checkValues(db, 'sqlite_sequence', COUNTER_RULES);
  if (
    db.selectValue(`SELECT 1 FROM ${REBUILT}.sqlite_sequence GROUP BY name HAVING count(*) > 1`) !==
    undefined
  ) {
    throw refused(`${DAMAGED_COPY_MESSAGE}: счётчик номеров записан дважды.`);
  }
  db.exec(`PRAGMA ${REBUILT}.user_version = ${SCHEMA_VERSION}`);
}

/** A creation statement of the schema aimed at the rebuilt diary. */
function inRebuilt(statement: string): string {
  const start = 'CREATE TABLE IF NOT EXISTS ';
  if (!statement.startsWith(start)) throw new Error(`Unexpected schema statement: ${statement}`);
  return `CREATE TABLE ${REBUILT}.${statement.slice(start.length)}`;
}

/** An index of the schema made in the rebuilt diary (an index lives in its table's schema). */
function indexInRebuilt(statement: string): string {
  const start = 'CREATE INDEX IF NOT EXISTS ';
  if (!statement.startsWith(start)) throw new Error(`Unexpected index statement: ${statement}`);
  return `${start}${REBUILT}.${statement.slice(start.length)}`;
}

/** Which rows broke which kind of constraint, with the engine's own words after it. */
function rowsRefused(
  sqlite3: Sqlite3Static,
  db: Database,
  table: TableName,
  error: unknown,
): string {
  const { capi } = sqlite3;
  const code = (error as { resultCode?: number }).resultCode;
  const detail = capi.sqlite3_errmsg(pointerOf(db)) || String(error);
  const problems: Partial<Record<number, string>> = {
    [capi.SQLITE_CONSTRAINT_CHECK]: 'значения вне допустимых пределов',
    [capi.SQLITE_CONSTRAINT_UNIQUE]: 'повторяющиеся значения',
    [capi.SQLITE_CONSTRAINT_PRIMARYKEY]: 'повторяющиеся номера',
    [capi.SQLITE_CONSTRAINT_FOREIGNKEY]: 'ссылки на отсутствующие записи или эмоции',
    [capi.SQLITE_CONSTRAINT_NOTNULL]: 'не заполнены обязательные поля',
  };
  const problem = (code === undefined ? undefined : problems[code]) ?? 'не подходят дневнику';
  return `${DAMAGED_COPY_MESSAGE}: ${TABLE_LABELS[table]} — ${problem} (${detail}).`;
}

/** Refuses the copy at the first value of `table` that breaks a rule, saying which and how. */
function checkValues(db: Database, table: string, rules: readonly ColumnRule[]): void {
  const checks = rules.flatMap((rule) =>
    ruleChecks(rule).map((check) => ({ ...check, label: rule.label })),
  );
  const cases = checks.map((check, i) => `WHEN ${check.failsSql} THEN ${i}`).join(' ');
  const failed = db.selectValue(
    `SELECT CASE ${cases} END FROM ${REBUILT}."${table}"
     WHERE ${checks.map((check) => `(${check.failsSql})`).join(' OR ')} LIMIT 1`,
  );
  if (failed === undefined) return;
  const check = checks[Number(failed)];
  if (check) {
    throw refused(`${check.lead ?? DAMAGED_COPY_MESSAGE}: ${check.label}${check.problem}.`);
  }
}
