// Kysely over the engine protocol: SQLite's adapter, query compiler and introspector, and the
// database's one connection queue, so a transaction's statements reach the engine back to back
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
import type { ConnectionQueue } from './connection-queue';
import type { EngineClient } from './engine-client';
import { rowObjects, sqlValue } from './sql-values';

export { rowObjects };

export class EngineDialect implements Dialect {
  constructor(
    private readonly client: EngineClient,
    private readonly queue: ConnectionQueue,
  ) {}

  createDriver(): Driver {
    return new EngineDriver(this.client, this.queue);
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

/** The connection is the database's own queue, shared with its plain statements. */
class EngineDriver implements Driver {
  private readonly connection: EngineConnection;

  constructor(
    private readonly client: EngineClient,
    private readonly mutex: ConnectionQueue,
  ) {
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
      const result = await this.client.send('execute', query.sql, params);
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

function quoted(identifier: string): string {
  return `"${identifier.replaceAll('"', '""')}"`;
}
