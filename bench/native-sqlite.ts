// Native SQLite for the benchmarks: better-sqlite3 from bench/'s own package, seen through the
// few calls the benchmarks make. Loaded by name at run time, so the app's install and its type
// check need neither the package nor its types.
import { createRequire } from 'node:module';

export interface NativeStatement {
  readonly reader: boolean;
  columns(): { name: string }[];
  /** Rows as arrays of values. */
  raw(): NativeStatement;
  /** Only the first column's value. */
  pluck(): NativeStatement;
  all(...params: unknown[]): unknown[];
  get(...params: unknown[]): unknown;
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  iterate(...params: unknown[]): IterableIterator<unknown>;
}

export interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  pragma(text: string): unknown;
  /** Wraps `run` in one transaction; the returned function runs it. */
  transaction(run: () => void): () => void;
  close(): void;
}

// Resolved from bench/, where `npm run bench` installs it; the module's export is untyped here.
const load = createRequire(import.meta.url);
export const NativeSqlite = load('better-sqlite3') as new (file: string) => NativeDatabase;
