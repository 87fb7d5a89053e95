// Kysely over the engine protocol: SQLite's adapter, query compiler and introspector, and one
// connection guarded by a mutex, so a transaction's statements reach the engine back to back
// while every other use of the connection waits.
import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import { DatabaseError } from './database-error';
import type { EngineClient } from './engine-client';
import type { BatchParam, ExecuteResult, SqlValue } from './worker/protocol';

export class EngineDialect implements Dialect {
  constructor(private readonly client: EngineClient) {}

  createDriver(): Driver {
    return new EngineDriver(this.client);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  // Kysely's own signature: the introspector works on any schema.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/** Hands the single connection to one user at a time, in the order they asked. */
class ConnectionMutex {
  private tail: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  async lock(): Promise<void> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    this.release = release;
  }

  unlock(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

class EngineDriver implements Driver {
  private readonly mutex = new ConnectionMutex();
  private readonly connection: EngineConnection;

  constructor(private readonly client: EngineClient) {
    this.connection = new EngineConnection(client);
  }

  async init(): Promise<void> {
    // The engine starts with the first statement, not with Kysely.
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }

  releaseConnection(): Promise<void> {
    this.mutex.unlock();
    return Promise.resolve();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`SAVEPOINT ${quoted(name)}`));
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`ROLLBACK TO ${quoted(name)}`));
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(`RELEASE ${quoted(name)}`));
  }

  async destroy(): Promise<void> {
    await this.client.close();
  }
}

class EngineConnection implements DatabaseConnection {
  constructor(private readonly client: EngineClient) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const params = query.parameters.map(sqlValue);
    const inTransactionBefore = this.client.inTransaction;
    try {
      const result = await this.client.execute(query.sql, params);
      return {
        rows: rowObjects<R>(result),
        numAffectedRows: BigInt(result.changes),
        insertId: BigInt(result.lastInsertId),
      };
    } catch (error) {
      // The engine ended the transaction itself: Kysely must not try to commit it.
      if (inTransactionBefore && !this.client.inTransaction)
        markAsAbortedTransactionErrorOrThrow(error);
      throw error;
    }
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const result = await this.executeQuery<R>(query);
    for (const row of result.rows) yield { rows: [row] };
  }
}

/** The rows of a result as objects keyed by column name, as Kysely hands them out. */
export function rowObjects<R = Record<string, SqlValue>>(result: ExecuteResult): R[] {
  return result.rows.map((cells) => {
    const row: Record<string, SqlValue> = {};
    result.columns.forEach((column, i) => (row[column] = cells[i] ?? null));
    return row as R;
  });
}

/** A batch parameter: a plain value, or the row id an earlier statement of the batch inserted. */
export function batchParam(value: unknown): BatchParam {
  if (isInsertedIdRef(value)) return { insertedIdOf: value.insertedIdOf };
  return sqlValue(value);
}

function isInsertedIdRef(value: unknown): value is { insertedIdOf: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'insertedIdOf' in value &&
    typeof value.insertedIdOf === 'number'
  );
}

/** Parameters cross to the worker as plain SQLite values; flags may come as booleans. */
function sqlValue(value: unknown): SqlValue {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'bigint'
  )
    return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return value;
  throw new DatabaseError(
    'invalid-data',
    `Значение параметра запроса не поддерживается (${typeof value})`,
  );
}

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}
