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

/** Ends the connection after every request sent before it (and the opening) has finished. */
export interface CloseRequest {
  readonly type: 'close';
  readonly id: number;
}

export type EngineRequest = ExecuteRequest | CloseRequest;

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

export interface ErrorMessage {
  readonly type: 'error';
  readonly id: number;
  readonly error: DatabaseFailure;
  readonly inTransaction: boolean;
}

/** The tables whose rows a committed write changed; sent once per commit, never empty. */
export interface ChangesMessage {
  readonly type: 'changes';
  readonly tables: readonly string[];
}

export type EngineMessage = ResultMessage | ErrorMessage | ChangesMessage;
