// The one error type of the storage layer. The worker sends failures as plain data (code,
// message, engine result code) and the page rebuilds them as this class.

export type DatabaseErrorCode =
  /** Another tab holds the diary. */
  | 'locked'
  /** The file was written by a newer version of the app; it is left untouched. */
  | 'newer-file'
  /** The file could not be opened, created or upgraded. */
  | 'open-failed'
  /** The engine refused a statement (constraint, syntax, …); the message is the engine's. */
  | 'sqlite'
  /** A write was refused before any SQL ran (a required column missing, an unbindable value). */
  | 'invalid-data'
  /** The database was closed. */
  | 'closed'
  /** The worker could not be started or stopped answering. */
  | 'worker-failed'
  /** A write would have given a row an id past what the page reads exactly; nothing was written. */
  | 'ids-run-out'
  /** A file offered as a backup copy was refused before anything was touched. */
  | 'invalid-copy'
  /** Replacing the diary with a checked copy failed; the diary is as it was. */
  | 'restore-failed';

export interface DatabaseFailure {
  readonly code: DatabaseErrorCode;
  readonly message: string;
  /** SQLite's (extended) result code, when the engine reported one. */
  readonly resultCode?: number;
}

export class DatabaseError extends Error implements DatabaseFailure {
  override readonly name = 'DatabaseError';
  readonly code: DatabaseErrorCode;
  readonly resultCode?: number;

  constructor(
    code: DatabaseErrorCode,
    message: string,
    options: { resultCode?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
    if (options.resultCode !== undefined) this.resultCode = options.resultCode;
  }

  static fromFailure(failure: DatabaseFailure): DatabaseError {
    return new DatabaseError(
      failure.code,
      failure.message,
      failure.resultCode === undefined ? {} : { resultCode: failure.resultCode },
    );
  }

  toFailure(): DatabaseFailure {
    return this.resultCode === undefined
      ? { code: this.code, message: this.message }
      : { code: this.code, message: this.message, resultCode: this.resultCode };
  }
}

/** SQLite's extended result code for a UNIQUE constraint that refused a write. */
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** Whether the engine refused a write because a UNIQUE column already holds the value. */
export function isUniqueViolation(error: unknown): boolean {
  return error instanceof DatabaseError && error.resultCode === SQLITE_CONSTRAINT_UNIQUE;
}

export const LOCKED_MESSAGE =
  'Дневник открыт в другой вкладке. Закройте её и обновите эту страницу.';
export const NEWER_FILE_MESSAGE = 'Файл дневника создан более новой версией приложения';
export const CLOSED_MESSAGE = 'База данных дневника закрыта';
