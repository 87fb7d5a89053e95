// The database engine proper: one SQLite connection, set up and migrated on opening, running
// one statement per request, and collecting the tables that committed writes changed. It uses
// no worker globals, so tests run this very code in-process over an in-memory database.
import type {
  BindingSpec,
  Database,
  PreparedStatement,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { DatabaseError } from '../database-error';
import { TABLE_NAMES } from '../database-schema';
import { DiaryCopy } from './diary-copy';
import { LARGEST_ROWID, idsRunOut } from './id-limit';
import { migrate, type MigrationConnection } from './migrations';
import { CREATE_DRAFTS, LIST_INDEXES } from './schema-statements';
import { attachSearchIndex, resetSearchIndex } from './search-index';
import { StatementCache } from './statement-cache';
import type {
  BatchStatement,
  CommittedChanges,
  CopySummary,
  ExecuteResult,
  SqlValue,
} from './protocol';

/**
 * Beyond this many rows of one table in one commit, the notice names the table alone: a list
 * then reads its window again rather than looking up each row.
 */
export const NAMED_ROWS_PER_TABLE = 500;

export class DatabaseEngine implements MigrationConnection {
  /** Tables changed since the last report; forgotten when a transaction rolls back. */
  private readonly changed = new Set<string>();
  /**
   * The row ids changed in each table since the last report, while they are few; a table
   * changed without them (a restore, too many rows) has none here.
   */
  private readonly changedRows = new Map<string, Set<number>>();
  /** Tables whose changed rows are not all known since the last report. */
  private readonly unnamedRows = new Set<string>();
  /**
   * The table of a row written in the open transaction with an id past `LARGEST_ID`: the
   * statement that wrote it fails, and the transaction cannot commit until it is rolled back.
   */
  private idPastLimit: string | null = null;
  /** That table, kept from the commit the hook refused for the statement that asked for it. */
  private refusedAtCommit: string | null = null;
  private readonly statements: StatementCache;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    this.statements = new StatementCache(db);
  }

  /**
   * Prepares an open connection for use: temporary data in memory (a browser has no temp
   * directory), the file lock kept, change hooks, schema creation or upgrade, the drafts' and
   * the search index's files (`files`, each in memory unless named) attached, then foreign keys
   * on. Throws when
   * the file cannot be brought to the current version; the connection stays open for its owner.
   */
  static open(
    sqlite3: Sqlite3Static,
    db: Database,
    files: { drafts?: string; search?: string } = {},
  ): DatabaseEngine {
    // Every failing statement reaches its caller; the engine's own console line would repeat it.
    sqlite3.config.warn = () => undefined;
    const engine = new DatabaseEngine(sqlite3, db);
    engine.run('PRAGMA temp_store = MEMORY');
    // This is the file's only connection (the worker holds the diary's Web Lock for its life),
    // so the file lock is kept: SQLite keeps its page cache and its journal file between
    // transactions instead of re-reading the file and creating and deleting the journal (each
    // a flush to storage) on every commit.
    engine.run('PRAGMA locking_mode = EXCLUSIVE');
    engine.installChangeHooks();
    migrate(engine);
    engine.createListIndexes();
    engine.attachDrafts(files.drafts ?? ':memory:');
    // Attached after the diary's own schema is in place: its triggers name the diary's tables.
    attachSearchIndex(db, files.search ?? ':memory:');
    // Off by default in this build; a no-op inside a transaction, hence after the migration.
    engine.run('PRAGMA foreign_keys = ON');
    return engine;
  }

  /**
   * Creates the long lists' indexes that are missing. One that cannot be made (a file whose
   * table is damaged) leaves the lists slower, not the diary closed.
   */
  private createListIndexes(): void {
    for (const index of LIST_INDEXES) {
      try {
        this.run(index.create);
      } catch {
        // The lists then sort on each page read.
      }
    }
  }

  /**
   * The editors' drafts live in a file of their own beside the diary, attached to its
   * connection as "drafts": a save and the removal of its draft are then one commit, and a copy
   * of the diary (its main file) never holds a draft. A drafts file that cannot be attached
   * (a full pool, a damaged file) gives way to one in memory: the diary still opens, and drafts
   * last for this session.
   */
  private attachDrafts(file: string): void {
    try {
      this.run('ATTACH DATABASE ? AS drafts', [file]);
      this.run(CREATE_DRAFTS);
    } catch {
      if (this.attached('drafts')) this.run('DETACH DATABASE drafts');
      this.run("ATTACH DATABASE ':memory:' AS drafts");
      this.run(CREATE_DRAFTS);
    }
  }

  private attached(name: string): boolean {
    return (
      this.execute('SELECT 1 FROM pragma_database_list WHERE name = ?', [name]).rows.length > 0
    );
  }

  private get pointer(): number {
    const pointer = this.db.pointer;
    if (pointer === undefined)
      throw new DatabaseError('closed', 'Соединение с базой данных закрыто');
    return pointer;
  }

  private installChangeHooks(): void {
    const { capi } = this.sqlite3;
    // The update hook also sees rows removed by ON DELETE CASCADE.
    capi.sqlite3_update_hook(
      this.pointer,
      // The diary's tables only: the drafts' and the search index's are not the diary's.
      (_ctx, op, schema, table, rowid) => {
        if (schema !== 'main') return;
        if (op !== capi.SQLITE_DELETE && rowid > LARGEST_ROWID) this.idPastLimit ??= table;
        this.noteChange(table, Number(rowid));
      },
      0,
    );
    // A non-zero answer turns the commit into a rollback: such a row never reaches the file,
    // whether its statement ran on its own or inside a transaction that went on after it failed.
    capi.sqlite3_commit_hook(
      this.pointer,
      () => {
        if (this.idPastLimit === null) return 0;
        this.refusedAtCommit = this.idPastLimit;
        return 1;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      this.pointer,
      () => {
        this.forgetChanges();
        this.idPastLimit = null;
        return 0;
      },
      0,
    );
    // A registered pre-update hook turns off the truncate shortcut of a DELETE without WHERE,
    // which would otherwise empty a table without telling the update hook.
    const preupdateHook = capi.sqlite3_preupdate_hook as unknown as (
      db: number,
      hook: () => void,
      ctx: number,
    ) => void;
    preupdateHook(this.pointer, () => undefined, 0);
  }

  private noteChange(table: string, rowid: number): void {
    this.changed.add(table);
    if (this.unnamedRows.has(table)) return;
    let rows = this.changedRows.get(table);
    if (!rows) this.changedRows.set(table, (rows = new Set()));
    rows.add(rowid);
    if (rows.size > NAMED_ROWS_PER_TABLE) {
      this.changedRows.delete(table);
      this.unnamedRows.add(table);
    }
  }

  private forgetChanges(): void {
    this.changed.clear();
    this.changedRows.clear();
    this.unnamedRows.clear();
  }

  execute(sql: string, params: readonly SqlValue[] = []): ExecuteResult {
    const { capi } = this.sqlite3;
    const { statement: stmt, compiled } = this.statements.take(sql);
    let succeeded = false;
    try {
      const stmtPointer = stmt.pointer ?? 0;
      if (compiled) rejectTrailingStatement(sql, capi.sqlite3_sql(stmtPointer) ?? '');
      const expected = capi.sqlite3_bind_parameter_count(stmtPointer);
      if (expected !== params.length) {
        // An unbound parameter would silently be NULL.
        throw new DatabaseError(
          'invalid-data',
          `Запросу нужно параметров: ${expected}, передано: ${params.length}`,
        );
      }
      if (params.length > 0) stmt.bind(params as BindingSpec);
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows = this.stepAll(stmt);
      const reads = capi.sqlite3_stmt_readonly(stmtPointer) !== 0;
      const result = {
        columns,
        rows,
        changes: reads ? 0 : Number(capi.sqlite3_changes64(this.pointer)),
        lastInsertId: Number(capi.sqlite3_last_insert_rowid(this.pointer)),
      };
      succeeded = true;
      return result;
    } finally {
      this.statements.giveBack(sql, stmt, succeeded);
    }
  }

  /**
   * The statement's rows. A write that numbered a row past `LARGEST_ID` fails here with its own
   * message; on its own it is rolled back by the commit hook, inside a transaction it is
   * undone with the transaction, which cannot commit before.
   */
  private stepAll(stmt: PreparedStatement): SqlValue[][] {
    const rows: SqlValue[][] = [];
    const pastLimitBefore = this.idPastLimit;
    this.refusedAtCommit = null;
    try {
      while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
    } catch (error) {
      // Refused by the commit hook (this statement's own or a COMMIT): the rollback has
      // already forgotten the row.
      const code = (error as { resultCode?: number }).resultCode;
      if (code === this.sqlite3.capi.SQLITE_CONSTRAINT_COMMITHOOK && this.refusedAtCommit) {
        throw idsRunOut(this.refusedAtCommit);
      }
      throw error;
    }
    if (pastLimitBefore === null && this.idPastLimit !== null) throw idsRunOut(this.idPastLimit);
    return rows;
  }

  /**
   * Runs the statements in one transaction of their own: committed when all succeed, rolled
   * back (nothing left of any) when one fails, the commit included.
   */
  executeBatch(statements: readonly BatchStatement[]): ExecuteResult[] {
    if (this.inTransaction()) {
      throw new DatabaseError('invalid-data', 'Пакет запросов нельзя начать посреди транзакции');
    }
    this.run('BEGIN IMMEDIATE');
    try {
      const results: ExecuteResult[] = [];
      for (const statement of statements) {
        const params = statement.params.map((param) =>
          param !== null && typeof param === 'object' && 'insertedIdOf' in param
            ? insertedIdOf(param.insertedIdOf, results)
            : param,
        );
        results.push(this.execute(statement.sql, params));
      }
      this.run('COMMIT');
      return results;
    } catch (error) {
      // A failed COMMIT may leave the transaction open; a failed statement always does.
      if (this.inTransaction()) this.run('ROLLBACK');
      throw error;
    }
  }

  run(sql: string, params: readonly SqlValue[] = []): void {
    this.execute(sql, params);
  }

  userVersion(): number {
    return Number(this.db.selectValue('PRAGMA user_version') ?? 0);
  }

  inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.pointer) === 0;
  }

  /**
   * The tables (and, where few, the row ids) changed by writes committed since the last call,
   * once the connection is back in autocommit; `null` while a transaction is open or when no
   * row changed.
   */
  takeCommittedChanges(): CommittedChanges | null {
    if (this.changed.size === 0 || this.inTransaction()) return null;
    const tables = [...this.changed];
    const rows: Record<string, number[]> = {};
    for (const [table, ids] of this.changedRows) rows[table] = [...ids];
    this.forgetChanges();
    return { tables, rows };
  }

  /** The whole file, consistent: taken between statements, never inside a transaction. */
  exportFile(): Uint8Array {
    this.refuseInTransaction();
    return this.sqlite3.capi.sqlite3_js_db_export(this.pointer);
  }

  /** Checks and upgrades a backup copy apart from the diary, and says what it holds. */
  inspectCopy(bytes: Uint8Array): CopySummary {
    const copy = DiaryCopy.open(this.sqlite3, bytes);
    try {
      return copy.summary();
    } finally {
      copy.close();
    }
  }

  /**
   * Replaces the diary with a checked, upgraded copy in one write transaction; on any failure
   * the diary stays as it was. Every table counts as changed, since the hooks see no rows.
   * The search index is emptied first, and built again for the copy's entries: emptied after,
   * a failure in between would leave it describing the diary that went.
   */
  restoreCopy(bytes: Uint8Array): CopySummary {
    this.refuseInTransaction();
    const copy = DiaryCopy.open(this.sqlite3, bytes);
    try {
      const summary = copy.summary();
      resetSearchIndex(this.db);
      copy.copyInto(this.db);
      for (const table of TABLE_NAMES) {
        this.changed.add(table);
        this.changedRows.delete(table);
        this.unnamedRows.add(table);
      }
      return summary;
    } finally {
      copy.close();
    }
  }

  close(): void {
    if (!this.db.isOpen()) return;
    this.statements.clear();
    this.db.close();
  }

  private refuseInTransaction(): void {
    // The page queues these behind every transaction; reaching one here is a programming error.
    if (this.inTransaction()) {
      throw new DatabaseError('invalid-data', 'Копию нельзя сделать посреди транзакции');
    }
  }
}

/** The row id an earlier statement of the batch inserted. */
function insertedIdOf(index: number, results: readonly ExecuteResult[]): number {
  const earlier = Number.isInteger(index) ? results[index] : undefined;
  if (!earlier) {
    throw new DatabaseError(
      'invalid-data',
      `Параметр ссылается на запрос ${index}, который ещё не выполнен`,
    );
  }
  return earlier.lastInsertId;
}

/** One request is one statement: anything after it other than comments would be ignored. */
function rejectTrailingStatement(sql: string, first: string): void {
  const rest = sql.startsWith(first) ? sql.slice(first.length) : '';
  if (rest.replace(/--[^\n]*|\/\*[\s\S]*?\*\/|;|\s/g, '') !== '') {
    throw new DatabaseError(
      'invalid-data',
      'В одном запросе допускается только одна инструкция SQL',
    );
  }
}
