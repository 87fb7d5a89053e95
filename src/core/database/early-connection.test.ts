import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app-database';
import { DatabaseError, LOCKED_MESSAGE } from './database-error';
import { EarlyConnection, type WorkerPort } from './early-connection';
import { statement } from './statement';
import { DatabaseEngine } from './worker/engine-core';
import { EngineHost } from './worker/engine-host';
import type { EngineMessage, EngineRequest } from './worker/protocol';

let engineModule: Promise<Sqlite3Static> | undefined;
const loadEngine = () => (engineModule ??= sqlite3InitModule());

const TODAY = 20261220;

/** Two reads of the kind the first screen makes: one plain, one with a parameter. */
const COUNT_ENTRIES = statement<{ count: number; newest: string | null }>(
  'select count(*) as "count", max("situation") as "newest" from "entries"',
);
const checkinOn = (date: number) =>
  statement<{ date: number }>('select "date" from "daily_checkins" where "date" = ?', [date]);

async function readCount(db: AppDatabase) {
  const [row] = await db.select(COUNT_ENTRIES);
  return { count: row?.count, newestSituation: row?.newest };
}
async function readCheckinOn(db: AppDatabase, date: number) {
  const [row] = await db.select(checkinOn(date));
  return row ?? null;
}

/** The error event of a worker whose script did not load (Node has no ErrorEvent). */
class LoadError extends Event {
  readonly colno = 0;
  readonly lineno = 0;
  readonly filename = '';
  readonly error = null;
  constructor(readonly message: string) {
    super('error', { cancelable: true });
  }
}

/**
 * A worker over the real engine on an in-memory file, as the page sees it: messages are cloned
 * and arrive later, never within the call that sent them. It records the requests it ran.
 */
class InProcessWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<EngineMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly ran: EngineRequest[] = [];
  /** How many times the diary was asked to open. */
  openings = 0;
  private file: Promise<Database> | undefined;
  private readonly host: EngineHost;

  constructor(options: { heldElsewhere?: boolean } = {}) {
    this.host = new EngineHost(
      async () => {
        this.openings++;
        if (options.heldElsewhere) {
          // The worker waits a while for the lock before it gives up.
          await new Promise((resolve) => setTimeout(resolve, 20));
          throw new DatabaseError('locked', LOCKED_MESSAGE);
        }
        const sqlite3 = await loadEngine();
        this.file ??= Promise.resolve(new sqlite3.oo1.DB(':memory:'));
        return DatabaseEngine.open(sqlite3, await this.file);
      },
      (message) => {
        const copy = structuredClone(message);
        setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: copy })));
      },
    );
    this.host.start();
  }

  postMessage(request: EngineRequest): void {
    const copy = structuredClone(request);
    this.ran.push(copy);
    setTimeout(() => this.host.handle(copy));
  }

  terminate(): void {}

  /** What the page would see if the worker's script failed to load. */
  failToLoad(message: string): void {
    this.onerror?.(new LoadError(message));
  }
}

function databaseOver(connection: EarlyConnection): AppDatabase {
  return new AppDatabase({ connect: (events) => connection.connect(events) });
}

/** Lets every message in flight arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

const WRITE_ENTRY = statement(
  `insert into "entries" ("situation", "thoughts", "occurred_at", "created_at") ` +
    `values ('Сосед шумит', '', 1, 1)`,
);

describe('the early-started worker connection', () => {
  it('answers the app’s first reads with the ones sent before it connected, without running them again', async () => {
    const worker = new InProcessWorker();
    const early = new EarlyConnection(worker);
    early.read(COUNT_ENTRIES.sql, COUNT_ENTRIES.params);
    const checkin = checkinOn(TODAY);
    early.read(checkin.sql, checkin.params);
    await settle();

    const db = databaseOver(early);
    await expect(readCount(db)).resolves.toEqual({ count: 0, newestSituation: null });
    await expect(readCheckinOn(db, TODAY)).resolves.toBeNull();
    // Asked again, a read goes to the worker like any other.
    await expect(readCount(db)).resolves.toEqual({ count: 0, newestSituation: null });
    // The app's own numbering goes on: its first two requests never reached the worker.
    expect(worker.ran.map((r) => r.id)).toEqual([-1, -2, 3]);
  });

  it('hands over an answer the app asked for before it arrived', async () => {
    const worker = new InProcessWorker();
    const early = new EarlyConnection(worker);
    early.read(COUNT_ENTRIES.sql, COUNT_ENTRIES.params);
    const db = databaseOver(early);

    await expect(readCount(db)).resolves.toEqual({ count: 0, newestSituation: null });
    expect(worker.ran).toHaveLength(1);
  });

  it('never answers a read asked after a write with what was read before it', async () => {
    const worker = new InProcessWorker();
    const early = new EarlyConnection(worker);
    early.read(COUNT_ENTRIES.sql, COUNT_ENTRIES.params);
    await settle();
    const db = databaseOver(early);

    await db.select(WRITE_ENTRY);
    await expect(readCount(db)).resolves.toEqual({
      count: 1,
      newestSituation: 'Сосед шумит',
    });
    // The early read taken up later would be stale: once anything else is sent, none is.
    await db.select(WRITE_ENTRY);
    await expect(readCount(db)).resolves.toMatchObject({ count: 2 });
  });

  it('takes a read only for the same statement and parameters', async () => {
    const worker = new InProcessWorker();
    const early = new EarlyConnection(worker);
    const yesterday = checkinOn(TODAY - 1);
    early.read(yesterday.sql, yesterday.params);
    const db = databaseOver(early);

    await expect(readCheckinOn(db, TODAY)).resolves.toBeNull();
    expect(worker.ran.map((r) => r.id)).toEqual([-1, 1]);
  });

  it('does nothing for reads sent once the app has connected', async () => {
    const worker = new InProcessWorker();
    const early = new EarlyConnection(worker);
    const db = databaseOver(early);
    await readCount(db);
    early.read(COUNT_ENTRIES.sql, COUNT_ENTRIES.params);
    expect(worker.ran.map((r) => r.id)).toEqual([1]);
  });

  it('hands a diary held by another tab to the app as the refusal of its own read', async () => {
    const worker = new InProcessWorker({ heldElsewhere: true });
    const early = new EarlyConnection(worker);
    early.read(COUNT_ENTRIES.sql, COUNT_ENTRIES.params);
    await settle();
    const db = databaseOver(early);
    let toldLocked = 0;
    db.subscribeToLock(() => toldLocked++);

    await expect(readCount(db)).rejects.toMatchObject({
      code: 'locked',
      message: LOCKED_MESSAGE,
    });
    expect(toldLocked).toBeGreaterThan(0);
  });

  it('refuses the reads sent together while a held diary was waited for with one wait for the lock', async () => {
    const worker = new InProcessWorker({ heldElsewhere: true });
    const early = new EarlyConnection(worker);
    early.read(COUNT_ENTRIES.sql, COUNT_ENTRIES.params);
    early.read(checkinOn(TODAY).sql, checkinOn(TODAY).params);
    await settle();
    const db = databaseOver(early);

    await expect(readCount(db)).rejects.toMatchObject({ code: 'locked' });
    await expect(readCheckinOn(db, TODAY)).rejects.toMatchObject({ code: 'locked' });
    expect(worker.openings).toBe(1);
    // Asked again after the refusal (the lock screen's "Повторить"), the worker tries anew.
    await expect(db.open()).rejects.toMatchObject({ code: 'locked' });
    expect(worker.openings).toBe(2);
  });

  it('keeps a worker that failed to start before the app connected, and fails the app’s first read with it', async () => {
    const worker = new InProcessWorker();
    const early = new EarlyConnection(worker);
    worker.failToLoad('сбой загрузки');
    const db = databaseOver(early);

    await expect(readCount(db)).rejects.toMatchObject({
      code: 'worker-failed',
      message: 'Не удалось запустить обработчик базы данных: сбой загрузки',
    });
  });
});
