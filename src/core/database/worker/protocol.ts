// The messages between the page and the database worker. Every request carries an id that its
// answer repeats; change notifications travel on their own, before the answer of the request
// that caused them, so a caller that awaited a write has already been told of its changes.
import type { DatabaseFailure } from '../database-error';

/** A value that crosses the boundary as a parameter or a result cell. */
export type SqlValue = number | bigint | string | Uint8Array | null;

export interface ExecuteRequest {
  readonly type: 'execute';
  readonly id: number;
  /** Exactly one statement; its parameters are bound positionally. */
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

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
 * Runs the statements in a transaction of their own, in one trip to the worker: all of them
 * are committed, or on any failure none. Refused while another transaction is open.
 */
export interface BatchRequest {
  readonly type: 'batch';
  readonly id: number;
  readonly statements: readonly BatchStatement[];
}

/** Ends the connection after every request sent before it (and the opening) has finished. */
export interface CloseRequest {
  readonly type: 'close';
  readonly id: number;
}

/** Asks for the whole diary file as it stands between two requests (never mid-transaction). */
export interface ExportRequest {
  readonly type: 'export';
  readonly id: number;
}

/**
 * Checks a backup copy and brings it to the current schema version in memory, touching nothing
 * of the diary; answered with what the copy holds.
 */
export interface InspectCopyRequest {
  readonly type: 'inspect-copy';
  readonly id: number;
  readonly bytes: Uint8Array;
}

/**
 * Checks and upgrades a copy as `inspect-copy` does, then replaces the diary with it in one
 * write transaction, so a failure at any point leaves the diary as it was.
 */
export interface RestoreCopyRequest {
  readonly type: 'restore-copy';
  readonly id: number;
  readonly bytes: Uint8Array;
}

export type EngineRequest =
  | ExecuteRequest
  | BatchRequest
  | CloseRequest
  | ExportRequest
  | InspectCopyRequest
  | RestoreCopyRequest;

export interface ExecuteResult {
  readonly columns: readonly string[];
  /** One array of cells per row, in column order (far cheaper to move than objects). */
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows changed by the statement itself (0 for a read). */
  readonly changes: number;
  readonly lastInsertId: number;
}

export interface ResultMessage {
  readonly type: 'result';
  readonly id: number;
  /** `null` answers a close request. */
  readonly result: ExecuteResult | null;
  /** Whether the connection is inside a transaction after the request. */
  readonly inTransaction: boolean;
}

/** Answers `batch`: one result per statement, in order, once all were committed. */
export interface BatchMessage {
  readonly type: 'batch';
  readonly id: number;
  readonly results: readonly ExecuteResult[];
  readonly inTransaction: boolean;
}

/** Answers `export`: the file's bytes, whose buffer is transferred, not copied. */
export interface FileMessage {
  readonly type: 'file';
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly inTransaction: boolean;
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

/** Answers `inspect-copy` and `restore-copy`. */
export interface CopyMessage {
  readonly type: 'copy';
  readonly id: number;
  readonly summary: CopySummary;
  readonly inTransaction: boolean;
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

export type AnswerMessage = ResultMessage | BatchMessage | FileMessage | CopyMessage | ErrorMessage;

export type EngineMessage = AnswerMessage | ChangesMessage;
