// Test support: an AppDatabase over the very engine code of the worker, run in-process on an
// in-memory SQLite database. Messages are cloned and delivered asynchronously, as between a
// page and its worker. Optional raw SQL prepares the file before the database opens it.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppDatabase } from '@/core/database/app-database';
// Tests build queries on the database as the data-access code does.
import '@/core/database/query-builder';
import { DatabaseError, LOCKED_MESSAGE } from '@/core/database/database-error';
import type { ConnectTransport } from '@/core/database/engine-client';
import { DatabaseEngine } from '@/core/database/worker/engine-core';
import { EngineHost } from '@/core/database/worker/engine-host';
import type { SqlValue } from '@/core/database/worker/protocol';

let engineModule: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  return (engineModule ??= sqlite3InitModule());
}

export interface TestDatabaseOptions {
  /** Raw SQL (any number of statements) run on the empty file before the database opens it. */
  readonly before?: string;
  /** While this answers true, opening fails as when another tab holds the diary. */
  readonly heldElsewhere?: () => boolean;
}

export type RawRow = Record<string, SqlValue>;

export interface TestDatabase {
  readonly db: AppDatabase;
  /**
   * Runs raw SQL straight on the connection, bypassing the database object (and its opening),
   * for assertions about what the file holds. Resolves to the rows of the last statement.
   */
  raw(sql: string, params?: readonly SqlValue[]): Promise<RawRow[]>;
  /** Whether the engine has been started (the first statement starts it). */
  readonly started: boolean;
  /** Every table set the engine reported, in order, before the page adds related tables. */
  readonly reportedChanges: readonly (readonly string[])[];
  /** How many times the engine tried to open the file. */
  readonly openings: number;
}

/**
 * The bytes of an SQLite file made by running `sql` (any number of statements) on an empty
 * database: a backup copy of some version, or a file of another application.
 */
export async function sqliteFile(sql: string): Promise<Uint8Array> {
  const sqlite3 = await loadEngine();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

export function createTestDatabase(options: TestDatabaseOptions = {}): TestDatabase {
  let file: Promise<Database> | undefined;
  const openFile = () =>
    (file ??= loadEngine().then((sqlite3) => {
      const db = new sqlite3.oo1.DB(':memory:');
      if (options.before) db.exec(options.before);
      return db;
    }));

  let started = false;
  let openings = 0;
  const reportedChanges: string[][] = [];
  const connect: ConnectTransport = (events) => {
    started = true;
    const host = new EngineHost(
      async () => {
        openings++;
        if (options.heldElsewhere?.()) throw new DatabaseError('locked', LOCKED_MESSAGE);
        return DatabaseEngine.open(await loadEngine(), await openFile());
      },
      (message, transfer) => {
        // A transferred buffer moves, as between threads: the engine's copy is detached.
        const copy = structuredClone(message, transfer ? { transfer } : undefined);
        if (copy.type === 'changes') reportedChanges.push([...copy.tables]);
        queueMicrotask(() => events.message(copy));
      },
    );
    return {
      post: (request) => {
        const copy = structuredClone(request);
        queueMicrotask(() => host.handle(copy));
      },
      terminate: () => undefined,
    };
  };

  return {
    db: new AppDatabase({ connect }),
    raw: async (sql, params = []) => {
      const db = await openFile();
      const rows = db.exec({
        sql,
        bind: params.length > 0 ? [...params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      // Cells of a table are integers, reals, texts, NULLs or Uint8Array blobs.
      return rows as RawRow[];
    },
    get started() {
      return started;
    },
    get openings() {
      return openings;
    },
    reportedChanges,
  };
}
