// Brings a file to the current schema version: creates and seeds a new file, or upgrades an
// older one step by step. Everything, the version write included, runs in one transaction, so
// a failure leaves the file and its version exactly as they were.
import { seedBuiltinEmotions } from '../builtin-emotions';
import { DatabaseError, NEWER_FILE_MESSAGE } from '../database-error';
import { SCHEMA_VERSION } from '../database-schema';
import type { SqlValue } from './protocol';
import {
  ADD_NIGHT_AWAKENINGS,
  ADD_OVERALL_MOOD,
  CREATE_DAILY_CHECKINS,
  CREATE_TABLES,
} from './schema-statements';

export interface MigrationConnection {
  /** Runs one statement, discarding any rows. */
  run(sql: string, params?: readonly SqlValue[]): void;
  /** The file's user version (0 for a new or empty file). */
  userVersion(): number;
  inTransaction(): boolean;
}

/** The upgrade statements from `from` (1…3) to the current version, in order. */
export function upgradeStatements(from: number): string[] {
  // A version-1 file gets the check-in table whole, so the later column steps are skipped.
  if (from < 2) return [CREATE_DAILY_CHECKINS];
  const steps: string[] = [];
  if (from < 3) steps.push(ADD_NIGHT_AWAKENINGS);
  if (from < 4) steps.push(ADD_OVERALL_MOOD);
  return steps;
}

/**
 * Migrates the open connection. Returns the version the file had. A file from a newer
 * version of the app is refused untouched: downgrading it could lose what that version wrote.
 */
export function migrate(connection: MigrationConnection): number {
  const from = connection.userVersion();
  if (from > SCHEMA_VERSION) throw new DatabaseError('newer-file', NEWER_FILE_MESSAGE);
  if (from === SCHEMA_VERSION) return from;

  connection.run('BEGIN IMMEDIATE');
  try {
    if (from === 0) {
      for (const statement of CREATE_TABLES) connection.run(statement);
      seedBuiltinEmotions((sql, params) => connection.run(sql, params));
    } else {
      for (const statement of upgradeStatements(from)) connection.run(statement);
    }
    connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    connection.run('COMMIT');
  } catch (error) {
    // Some failures end the transaction on their own; a second rollback would hide the cause.
    if (connection.inTransaction()) connection.run('ROLLBACK');
    throw error;
  }
  return from;
}
