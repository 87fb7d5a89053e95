/*
 * Drives the request host through its message interface, over a real SQLite engine in memory, and
 * checks the answers, errors, change notices and transfer lists it posts. Each test builds its own
 * host, so neither rows nor an open transaction carry over. Requests go in through `serve`, which
 * numbers them and waits for the reply with the same id; change notices have no id and are read
 * from the shared `posted` array.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { CLOSED_MESSAGE, SQLITE_CONSTRAINT_UNIQUE } from '../database-error';
import { DatabaseEngine } from './engine-core';
import { EngineHost } from './engine-host';
import type { EngineMessage, EngineRequest } from './protocol';

interface Posted {
  readonly message: EngineMessage;
  readonly transfer: readonly Transferable[];
}

/** A host over a real engine on an empty in-memory file, recording what it posts. */
async function hostOnMemory() {
  const sqlite3 = await sqlite3InitModule();
  const posted: Posted[] = [];
  // `start` is not called here, so the engine opens while the first request is served.
  const host = new EngineHost(
    () => Promise.resolve(DatabaseEngine.open(sqlite3, new sqlite3.oo1.DB(':memory:'))),
    (message, transfer = []) => posted.push({ message, transfer }),
  );
  let nextId = 1;
  /** Sends one request and resolves with its answer once the host has served it. */
  const serve = async (request: Omit<EngineRequest, 'id'>): Promise<Posted> => {
    const id = nextId++;
    host.handle({ ...request, id } as EngineRequest);
    // `handle` returns nothing to await, so this polls; the zero timeout lets the host's promise
    // chain run between looks.
    for (;;) {
      const answer = posted.find(({ message }) => message.type !== 'changes' && message.id === id);
      if (answer) return answer;
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { serve, posted };
}

describe('the engine host', () => {
  it('answers each operation with its value, the file moving rather than being copied', async () => {
    const { serve } = await hostOnMemory();
    const created = await serve({
      op: 'batch',
      args: [
        [
          {
            sql: "INSERT INTO emotions (name, category) VALUES ('Своя грусть', 'sadness')",
            params: [],
          },
          { sql: 'SELECT name FROM emotions WHERE id = ?', params: [{ insertedIdOf: 0 }] },
        ],
      ],
    });
    expect(created.message).toMatchObject({
      type: 'answer',
      op: 'batch',
      value: [{ changes: 1 }, { rows: [['Своя грусть']] }],
      inTransaction: false,
    });

    const read = await serve({
      op: 'execute',
      args: ["SELECT count(*) FROM emotions WHERE name = 'Своя грусть'", []],
    });
    // The batch's INSERT left SQLite's own change counter at 1; a read-only statement reports 0
    // instead.
    expect(read.message).toMatchObject({ op: 'execute', value: { rows: [[1]], changes: 0 } });
    expect(read.transfer).toEqual([]);

    const file = await serve({ op: 'exportFile', args: [] });
    // `posted` only records the transfer list, so the buffer is not detached and its bytes can
    // still be read.
    const bytes = file.message.type === 'answer' ? (file.message.value as Uint8Array) : null;
    expect(new TextDecoder().decode(bytes?.subarray(0, 15))).toBe('SQLite format 3');
    expect(file.transfer).toEqual([bytes?.buffer]);
  });

  it('sends a refusal with the engine result code and the transaction state', async () => {
    const { serve } = await hostOnMemory();
    await serve({ op: 'execute', args: ['BEGIN', []] });
    // The name is already in the table from the opening, hence the UNIQUE refusal. That undoes the
    // statement alone, so the transaction begun above stays open.
    const refused = await serve({
      op: 'execute',
      args: ["INSERT INTO emotions (name, category) VALUES ('Тревога', 'fear')", []],
    });
    expect(refused.message).toMatchObject({
      type: 'error',
      error: { code: 'sqlite', resultCode: SQLITE_CONSTRAINT_UNIQUE },
      inTransaction: true,
    });
  });

  it('reports a committed write before its answer, and serves nothing after closing', async () => {
    const { serve, posted } = await hostOnMemory();
    // The first request also sends out the notice of what the opening wrote. Emptying the array in
    // place afterwards leaves just the INSERT's own messages to compare.
    await serve({ op: 'execute', args: ['SELECT 1', []] });
    posted.length = 0;
    await serve({
      op: 'execute',
      args: ["INSERT INTO emotions (name, category) VALUES ('Своя грусть', 'sadness')", []],
    });
    expect(posted.map(({ message }) => message.type)).toEqual(['changes', 'answer']);
    expect(posted[0]?.message).toMatchObject({ type: 'changes', tables: ['emotions'] });

    expect((await serve({ op: 'close', args: [] })).message).toMatchObject({
      type: 'answer',
      op: 'close',
    });
    expect((await serve({ op: 'execute', args: ['SELECT 1', []] })).message).toMatchObject({
      type: 'error',
      error: { code: 'closed', message: CLOSED_MESSAGE },
    });
  });
});
