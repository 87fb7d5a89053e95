// The one object through which all SQL of the diary runs. Constructing it does nothing; the
// first statement starts the engine (the worker), which opens, creates or upgrades the file
// before serving it. It also tells live cells which tables each committed write changed.
// Start-up's reads run as plain statements (`select`); the query builder and the table
// accessors come with the data-access code (`query-builder.ts`), loaded after the home screen.
import type { Compilable, CompiledQuery, Kysely, RawBuilder, Transaction } from 'kysely';
import type { ChangeFeed, ChangedRowIds, TableChangeListener } from '@/core/state/scope';
import { ConnectionQueue } from './connection-queue';
import { DatabaseError } from './database-error';
import type { DatabaseSchema } from './database-schema';
import { EngineClient, type ChangeOrigin, type ConnectTransport } from './engine-client';
import type { DailyCheckin, Emotion, Entry, EntryEmotion } from './records';
import { batchParam, rowObjects } from './sql-values';
import type { Statement } from './statement';
import type { TableAccessor } from './table-accessor';
import type { ChangedRows, CopySummary, ExecuteResult } from './worker/protocol';
import { connectWorker } from './worker-transport';

export interface AppDatabaseOptions {
  /** How the engine is reached: the browser worker unless a test hands in its in-process engine. */
  readonly connect?: ConnectTransport;
}

export type { TableChangeListener };

export type SqlQuery = CompiledQuery | Compilable | RawBuilder<unknown>;
/**
 * A statement as its text and parameters, for modules on the first screen's path that must not
 * load the query builder (the drafts).
 */
export interface PlainStatement {
  readonly plainSql: string;
  readonly parameters: readonly unknown[];
}
/** Any statement a batch takes. */
export type BatchQuery = SqlQuery | PlainStatement;

/** What the query builder's module adds to a database: Kysely and the table accessors. */
export interface QueryBuilderParts {
  readonly kysely: Kysely<DatabaseSchema>;
  readonly entries: TableAccessor<Entry, 'entries'>;
  readonly emotions: TableAccessor<Emotion, 'emotions'>;
  readonly entryEmotions: TableAccessor<EntryEmotion, 'entry_emotions'>;
  readonly dailyCheckins: TableAccessor<DailyCheckin, 'daily_checkins'>;
}

/** Builds the parts over a database's engine client and connection queue. */
export type QueryBuilderFactory = (
  client: EngineClient,
  queue: ConnectionQueue,
) => QueryBuilderParts;

let queryBuilderFactory: QueryBuilderFactory | undefined;

/** Called once by the query builder's module when it loads. */
export function installQueryBuilder(factory: QueryBuilderFactory): void {
  queryBuilderFactory ??= factory;
}

export class AppDatabase implements ChangeFeed {
  private readonly client: EngineClient;
  private readonly queue = new ConnectionQueue();
  private parts: QueryBuilderParts | undefined;
  private readonly listeners = new Set<TableChangeListener>();
  private readonly writeListeners = new Set<() => void>();
  private readonly lockListeners = new Set<() => void>();
  private closing: Promise<void> | undefined;

  constructor(options: AppDatabaseOptions = {}) {
    this.client = new EngineClient(
      options.connect ?? connectWorker,
      (tables, origin, rows) => this.dispatch(tables, origin, rows),
      () => {
        for (const listener of this.lockListeners) listener();
      },
    );
  }

  /** The query builder; data-access code imports `query-builder.ts`, which provides it. */
  get kysely(): Kysely<DatabaseSchema> {
    return this.builderParts().kysely;
  }

  get entries(): TableAccessor<Entry, 'entries'> {
    return this.builderParts().entries;
  }

  get emotions(): TableAccessor<Emotion, 'emotions'> {
    return this.builderParts().emotions;
  }

  get entryEmotions(): TableAccessor<EntryEmotion, 'entry_emotions'> {
    return this.builderParts().entryEmotions;
  }

  get dailyCheckins(): TableAccessor<DailyCheckin, 'daily_checkins'> {
    return this.builderParts().dailyCheckins;
  }

  /**
   * Runs one statement written out as SQL (queued for the connection like any other, so never
   * inside another's transaction) and gives its rows as objects keyed by column name.
   */
  async select<Row>(query: Statement<Row>): Promise<Row[]> {
    const result = await this.serialized(() =>
      this.client.send('execute', query.sql, [...query.params]),
    );
    return rowObjects<Row>(result);
  }

  /**
   * Runs `work` with the connection held, in the order of the calls. Once the query builder is
   * in use, through it: its own statements reach the connection a few steps after they are
   * called, and so do these then, keeping the order in which they were asked for.
   */
  private serialized<T>(work: () => Promise<T>): Promise<T> {
    return this.parts ? this.parts.kysely.connection().execute(work) : this.queue.run(work);
  }

  private builderParts(): QueryBuilderParts {
    if (this.parts) return this.parts;
    if (!queryBuilderFactory)
      throw new DatabaseError(
        'invalid-data',
        'Внутренняя ошибка: код построения запросов не загружен',
      );
    this.parts = queryBuilderFactory(this.client, this.queue);
    return this.parts;
  }

  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws.
   * Its statements must go through `trx`; other statements wait until it ends.
   */
  transaction<T>(fn: (trx: Transaction<DatabaseSchema>) => Promise<T>): Promise<T> {
    return this.kysely.transaction().execute(fn);
  }

  /**
   * Runs the queries in one transaction of their own, in a single trip to the engine: all are
   * committed or, on any failure, none. A parameter made by `insertedId(k)` stands for the row
   * id that the k-th query inserted. Resolves to one result per query, in order.
   */
  batch(queries: readonly BatchQuery[]): Promise<readonly ExecuteResult[]> {
    const statements = queries.map((query) => {
      const compiled =
        'plainSql' in query
          ? { sql: query.plainSql, parameters: query.parameters }
          : compileQuery(query, this.kysely);
      return { sql: compiled.sql, params: compiled.parameters.map(batchParam) };
    });
    // Queued for the connection like any statement, so it never lands inside a transaction.
    return this.serialized(() => this.client.send('batch', statements));
  }

  /**
   * Runs a select whose first row holds one JSON text (built by SQLite with json_group_array /
   * json_object) and parses it once: far cheaper than moving many rows as objects. No row, or
   * NULL, gives `null`.
   */
  async selectJson<T>(
    query: SqlQuery,
    executor: Kysely<DatabaseSchema> = this.kysely,
  ): Promise<T | null> {
    const first = await firstRow(query, executor);
    const value = first === undefined ? null : Object.values(first)[0];
    if (value === null || value === undefined) return null;
    return parseJsonText(value) as T;
  }

  /**
   * Runs a select whose first row holds a JSON text in each column, and parses each once, in
   * the order of the columns. No row gives `null`.
   */
  async selectJsonColumns(
    query: SqlQuery,
    executor: Kysely<DatabaseSchema> = this.kysely,
  ): Promise<unknown[] | null> {
    const first = await firstRow(query, executor);
    return first === undefined ? null : Object.values(first).map(parseJsonText);
  }

  /**
   * Calls `listener` after every committed write that changed at least one row, with the
   * tables it changed and, for the tables where they are few, the changed row ids. A change of
   * `entries` also reports `entry_emotions` (without rows), whose rows the engine removes with
   * their entry.
   */
  subscribe(listener: TableChangeListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Calls `listener` after every committed write that a statement or a restore made; the rows
   * that opening the file writes (a new file's built-in catalog) do not count.
   */
  subscribeToWrites(listener: () => void): () => void {
    this.writeListeners.add(listener);
    return () => void this.writeListeners.delete(listener);
  }

  /**
   * Calls `listener` whenever a statement was refused ('locked') because the diary is open in
   * another tab. Statements then keep failing at once until `open` tries again.
   */
  subscribeToLock(listener: () => void): () => void {
    this.lockListeners.add(listener);
    return () => void this.lockListeners.delete(listener);
  }

  /**
   * Opens the diary now if it is not open yet, trying again when another tab held it: resolves
   * once it is open, fails with the opening's error ('locked' while that tab still holds it).
   */
  open(): Promise<void> {
    return this.serialized(() => this.client.reopen());
  }

  /**
   * The whole database file as one consistent snapshot. It waits, like any statement, for a
   * transaction under way to end, so it never holds half of one.
   */
  exportFile(): Promise<Uint8Array> {
    return this.serialized(() => this.client.send('exportFile'));
  }

  /**
   * Checks a backup copy (an SQLite file with the diary's tables, of version 1…current) and
   * tells what it holds after the upgrade to the current version; the diary is not touched. A
   * refused copy fails with an 'invalid-copy' error whose message is meant for the user.
   */
  inspectCopy(bytes: Uint8Array): Promise<CopySummary> {
    return this.serialized(() => this.client.send('inspectCopy', bytes));
  }

  /**
   * Replaces the diary with a backup copy once it has passed the checks of `inspectCopy` and
   * been upgraded. The diary is kept until the copy is wholly in place: any failure ('invalid-
   * copy', 'restore-failed') leaves it as it was. Every table is then reported as changed.
   */
  restoreCopy(bytes: Uint8Array): Promise<CopySummary> {
    return this.serialized(() => this.client.send('restoreCopy', bytes));
  }

  /**
   * Ends the connection once everything issued before it (the opening included, and a
   * transaction under way) has finished. Statements issued afterwards fail.
   */
  close(): Promise<void> {
    // Queuing for the connection like any statement keeps close behind the ones issued earlier.
    this.closing ??= this.serialized(() => this.client.close()).catch(() => this.client.close());
    return this.closing;
  }

  private dispatch(changed: readonly string[], origin: ChangeOrigin, named: ChangedRows): void {
    const tables = new Set(changed);
    if (tables.has('entries')) tables.add('entry_emotions');
    const rows: ChangedRowIds = new Map(
      Object.entries(named).filter(([table]) => tables.has(table)),
    );
    const calls: (() => void)[] = [...this.listeners].map(
      (listener) => () => listener(tables, rows),
    );
    if (origin === 'request') calls.push(...this.writeListeners);
    for (const call of calls) {
      try {
        call();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

/** A list of values as ONE parameter, for `IN (SELECT value FROM json_each(?))`. */
export function jsonArray(values: readonly (number | string)[]): string {
  return JSON.stringify(values);
}

/** The SQL text and parameters of any form of query. */
export function compileQuery(query: SqlQuery, executor: Kysely<DatabaseSchema>): CompiledQuery {
  if (isRawBuilder(query)) return query.compile(executor);
  return 'compile' in query ? query.compile() : query;
}

function isRawBuilder(query: SqlQuery): query is RawBuilder<unknown> {
  return 'isRawBuilder' in query && query.isRawBuilder;
}

/**
 * The JSON texts of the first row of a batch's result, each parsed once, in column order (as
 * `selectJsonColumns` gives them); NULL gives `null`, no row gives `null`.
 */
export function jsonCellsOf(result: ExecuteResult): unknown[] | null {
  const first = result.rows[0];
  return first === undefined
    ? null
    : first.map((cell) => (cell === null ? null : parseJsonText(cell)));
}

function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string')
    throw new DatabaseError('invalid-data', 'Запрос должен вернуть текст JSON');
  return JSON.parse(value);
}

async function firstRow(
  query: SqlQuery,
  executor: Kysely<DatabaseSchema>,
): Promise<Record<string, unknown> | undefined> {
  const result = await executor.executeQuery<Record<string, unknown>>(
    compileQuery(query, executor),
  );
  return result.rows[0];
}
