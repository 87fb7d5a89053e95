// The messages between the page and the database worker. Every request carries an id that its
// answer repeats; change notifications travel on their own, before the answer of the request
// that caused them, so a caller that awaited a write has already been told of its changes.
import type { DatabaseFailure } from '../database-error';

/** A value that crosses the boundary as a parameter or a result cell. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** Stands, in a batch, for the row id that an earlier statement of the same batch inserted. */
export interface InsertedIdRef {
  /** The index of that statement in the batch. */
  readonly insertedIdOf: number;
}

export type BatchParam = SqlValue | InsertedIdRef;

export interface BatchStatement {
  readonly sql: string;
  readonly params: readonly BatchParam[];
}

/**
 * The operations the worker serves, as the page calls them (`EngineClient.send`). An operation
 * is one entry here and its handler in the host (`EngineHost`); the messages follow from it.
 */
export type EngineHandlers = {
  /** Runs exactly one statement; its parameters are bound positionally. */
  execute(sql: string, params: readonly SqlValue[]): ExecuteResult;
  /**
   * Runs the statements in a transaction of their own, in one trip to the worker: all of them
   * are committed, or on any failure none. Refused while another transaction is open.
   */
  batch(statements: readonly BatchStatement[]): readonly ExecuteResult[];
  /**
   * The whole diary file as it stands between two requests (never mid-transaction); its buffer
   * is transferred, not copied.
   */
  exportFile(): Uint8Array;
  /**
   * Checks a backup copy and brings it to the current schema version in memory, touching
   * nothing of the diary; answered with what the copy holds.
   */
  inspectCopy(bytes: Uint8Array): CopySummary;
  /**
   * Checks and upgrades a copy as `inspectCopy` does, then replaces the diary with it in one
   * write transaction, so a failure at any point leaves the diary as it was.
   */
  restoreCopy(bytes: Uint8Array): CopySummary;
  /** Ends the connection after every request sent before it (and the opening) has finished. */
  close(): void;
};

export type Operation = keyof EngineHandlers;
export type OperationArgs<K extends Operation> = Parameters<EngineHandlers[K]>;
export type OperationResult<K extends Operation> = ReturnType<EngineHandlers[K]>;

/** A call of an operation; the id is repeated by its answer. */
export type EngineRequest<K extends Operation = Operation> = {
  [P in K]: { readonly id: number; readonly op: P; readonly args: OperationArgs<P> };
}[K];

/**
 * What the operation of request `id` gave back: an `OperationResult` of its `op`, which the page
 * takes on trust once the op matches the request's.
 */
export interface AnswerMessage {
  readonly type: 'answer';
  readonly id: number;
  readonly op: Operation;
  readonly value: unknown;
  /** Whether the connection is inside a transaction after the request. */
  readonly inTransaction: boolean;
}

export interface ExecuteResult {
  readonly columns: readonly string[];
  /** One array of cells per row, in column order (far cheaper to move than objects). */
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by the statement itself (0 for a read). */
  readonly changes: number;
  readonly lastInsertId: number;
}

/** What a backup copy holds, counted after it was brought to the current version. */
export interface CopySummary {
  /** The copy's schema version as it was written (1…current). */
  readonly version: number;
  /** Entries outside the trash. */
  readonly entries: number;
  readonly trashedEntries: number;
  readonly checkins: number;
  /** Emotions the user added (not built in), archived ones included. */
  readonly customEmotions: number;
  /** Earliest and latest moment of occurrence of all entries (ms), or null without entries. */
  readonly firstEntryAt: number | null;
  readonly lastEntryAt: number | null;
  /** Earliest and latest check-in day (yyyymmdd date keys), or null without check-ins. */
  readonly firstCheckinDate: number | null;
  readonly lastCheckinDate: number | null;
}

export interface ErrorMessage {
  readonly type: 'error';
  readonly id: number;
  readonly error: DatabaseFailure;
  readonly inTransaction: boolean;
}

/**
 * The row ids a committed write changed, by table, for the tables where all of them are known
 * and few; a changed table missing here changed rows that are not named.
 */
export type ChangedRows = Readonly<Record<string, readonly number[]>>;

export interface CommittedChanges {
  readonly tables: readonly string[];
  readonly rows: ChangedRows;
}

/** The tables whose rows a committed write changed; sent once per commit, never empty. */
export interface ChangesMessage {
  readonly type: 'changes';
  readonly tables: readonly string[];
  /** The changed rows where they are known (a list then re-reads only what holds them). */
  readonly rows?: ChangedRows;
  /** Set when the rows were written by opening the file (a new file's catalog), not a request. */
  readonly opening?: true;
}

export type EngineMessage = AnswerMessage | ErrorMessage | ChangesMessage;
