// Compiled statements kept by their text, so that what the app runs again and again (every
// list read, every save) is parsed and planned once per connection. Few texts recur, as values
// travel as parameters; beyond a bound, the least recently used are finalized.
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';

export class StatementCache {
  private readonly kept = new Map<string, PreparedStatement>();

  constructor(
    private readonly db: Database,
    private readonly limit = 64,
  ) {}

  /**
   * The statement for `sql`, out of the cache while in use; `compiled` tells whether it was
   * compiled just now (and so has not been checked yet).
   */
  take(sql: string): { statement: PreparedStatement; compiled: boolean } {
    const statement = this.kept.get(sql);
    if (!statement) return { statement: this.db.prepare(sql), compiled: true };
    this.kept.delete(sql);
    return { statement, compiled: false };
  }

  /**
   * Keeps a statement that ran to its end, reset with no bindings, for the next use. One that
   * failed is finalized instead: its reset would throw the failure again.
   */
  giveBack(sql: string, statement: PreparedStatement, succeeded: boolean): void {
    if (!succeeded) {
      statement.finalize();
      return;
    }
    statement.reset(true);
    this.kept.set(sql, statement);
    if (this.kept.size <= this.limit) return;
    const [oldestSql, oldest] = this.kept.entries().next().value as [string, PreparedStatement];
    this.kept.delete(oldestSql);
    oldest.finalize();
  }

  get size(): number {
    return this.kept.size;
  }

  /** Finalizes every kept statement; the connection closes right after. */
  clear(): void {
    for (const statement of this.kept.values()) statement.finalize();
    this.kept.clear();
  }
}
