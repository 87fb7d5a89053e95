import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseEngine } from './engine-core';
import { StatementCache } from './statement-cache';

let sqlite3: Sqlite3Static | undefined;
const opened: { close(): void }[] = [];

async function openEngine(): Promise<DatabaseEngine> {
  sqlite3 ??= await sqlite3InitModule();
  const engine = DatabaseEngine.open(sqlite3, new sqlite3.oo1.DB(':memory:'));
  opened.push(engine);
  return engine;
}

afterEach(() => {
  for (const handle of opened.splice(0)) handle.close();
});

describe('statements run again from the cache', () => {
  it('give the same answers with new parameters, after a schema change too', async () => {
    const engine = await openEngine();
    const insert = 'INSERT INTO emotions (name, category) VALUES (?, ?)';
    const select = 'SELECT name FROM emotions WHERE category = ? ORDER BY id';
    engine.execute(insert, ['Ностальгия', 'sadness']);
    engine.execute(insert, ['Восторг', 'joy']);
    expect(engine.execute(select, ['sadness']).rows.at(-1)).toEqual(['Ностальгия']);
    expect(engine.execute(select, ['joy']).rows.at(-1)).toEqual(['Восторг']);

    engine.execute('ALTER TABLE emotions ADD COLUMN note TEXT');
    const all = 'SELECT * FROM emotions WHERE name = ?';
    expect(engine.execute(all, ['Восторг']).columns).toContain('note');
  });

  it('leave nothing open after a failure: the next run and a commit go through', async () => {
    const engine = await openEngine();
    const insert = 'INSERT INTO emotions (name, category) VALUES (?, ?)';
    engine.execute(insert, ['Ностальгия', 'sadness']);
    // The same name again breaks the unique constraint.
    expect(() => engine.execute(insert, ['Ностальгия', 'sadness'])).toThrow(/UNIQUE/);
    expect(engine.execute(insert, ['Восторг', 'joy']).changes).toBe(1);
    expect(() =>
      engine.executeBatch([
        { sql: insert, params: ['Умиление', 'joy'] },
        { sql: insert, params: ['Умиление', 'joy'] },
      ]),
    ).toThrow(/UNIQUE/);
    engine.executeBatch([{ sql: insert, params: ['Умиление', 'joy'] }]);
    expect(engine.inTransaction()).toBe(false);
    expect(
      engine.execute('SELECT count(*) FROM emotions WHERE name IN (?, ?, ?)', [
        'Ностальгия',
        'Восторг',
        'Умиление',
      ]).rows,
    ).toEqual([[3]]);
  });

  it('refuse a text with a second statement every time, not only when first compiled', async () => {
    const engine = await openEngine();
    const twoStatements = 'SELECT 1; DELETE FROM emotions';
    for (let i = 0; i < 2; i++)
      expect(() => engine.execute(twoStatements)).toThrow('только одна инструкция');
    expect(engine.execute('SELECT count(*) FROM emotions').rows).toEqual([[23]]);
  });
});

describe('StatementCache', () => {
  it('keeps at most its bound, finalizing the least recently used, and finalizes all on clear', async () => {
    sqlite3 ??= await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    opened.push(db);
    const cache = new StatementCache(db, 2);
    const run = (sql: string) => {
      const { statement, compiled } = cache.take(sql);
      statement.step();
      const value: unknown = statement.get(0);
      cache.giveBack(sql, statement, true);
      return { value, compiled };
    };
    expect(run('SELECT 1')).toEqual({ value: 1, compiled: true });
    expect(run('SELECT 2')).toEqual({ value: 2, compiled: true });
    expect(run('SELECT 1')).toEqual({ value: 1, compiled: false });
    // "SELECT 2" is now the least recently used and makes room for "SELECT 3".
    run('SELECT 3');
    expect(cache.size).toBe(2);
    expect(db.openStatementCount()).toBe(2);
    expect(run('SELECT 2').compiled).toBe(true);
    expect(run('SELECT 3').compiled).toBe(false);

    cache.clear();
    expect(db.openStatementCount()).toBe(0);
  });
});
