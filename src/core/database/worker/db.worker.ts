// The database worker: owns the diary file "kelvera.sqlite" in the Origin Private File System
// (opfs-sahpool VFS) and its only connection. It holds an exclusive Web Lock for its whole
// life, so a second tab touches nothing and is told the diary is open elsewhere.
// First, so that the engine's wasm is fetched and compiled while the code below is set up.
import { earlyEngineWasm } from './early-engine-wasm';
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseError, LOCKED_MESSAGE } from '../database-error';
import { DatabaseEngine } from './engine-core';
import { EngineHost } from './engine-host';
import type { InstantiateWasm } from './engine-wasm';
import type { EngineMessage, EngineRequest } from './protocol';
import { markStart } from '@/core/platform/start-marks';

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'kelvera-database';
const FILE_PATH = '/kelvera.sqlite';
/** The editors' drafts, attached to the diary's connection (see the engine). */
const DRAFTS_PATH = '/kelvera-drafts.sqlite';
/** The search index, derived from the diary and never part of its copies. */
const SEARCH_FILE_PATH = '/kelvera-search.sqlite';
/**
 * How long a held lock is waited for before the page is told that the diary is open elsewhere.
 * The previous page's worker lets go of the lock and of the diary's files when it ends, which
 * after a reload in the middle of a long write (a large restore) takes a little over two
 * seconds; a tab that keeps the diary open never lets go.
 */
const LOCK_WAIT_MS = 5000;
/** How long the pool's files are tried again once the lock is ours. */
const POOL_RETRY_MS = 2000;
const POOL_RETRY_PAUSE_MS = 100;

/**
 * Takes the lock and keeps it until the worker ends. A free lock is taken at once; a held one
 * is waited for as long as a page being reloaded may still be shutting its worker down.
 */
async function acquireLock(): Promise<boolean> {
  const locks = self.navigator.locks;
  const hold = () => new Promise<never>(() => undefined);
  const taken = await new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? hold() : undefined;
      })
      .catch(() => resolve(false));
  });
  if (taken) return true;
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return hold();
      })
      .catch(() => resolve(false));
  });
}

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  /** Retry an installation that failed before instead of repeating its cached failure. */
  forceReinitIfPreviouslyFailed?: boolean;
};

/**
 * Files the pool holds: the diary and its rollback journal, the drafts file and the search
 * index with a journal each, the super-journal of a commit that spans them, and one to spare
 * (temporary files stay in memory, and copies are read and written in memory). Each costs a
 * file created and flushed on the first start, and one opened on every start. A pool that
 * exists keeps the files it has (its size is read from the folder, never cut), and gains the
 * ones it lacks.
 */
const POOL_FILES = 8;

/**
 * Installs the pool VFS. `preserveOnInitFailure` keeps a failed start-up from deleting the pool
 * folder (the diary). Files a worker that has just ended still holds are retried a short while.
 */
async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + POOL_RETRY_MS;
  const options: PoolOptions = { preserveOnInitFailure: true, initialCapacity: POOL_FILES };
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      // A pool made by an earlier version has fewer files; one that cannot grow still opens the
      // diary (its drafts then stay in memory).
      await pool.reserveMinimumCapacity(POOL_FILES).catch(() => undefined);
      return pool;
    } catch (error) {
      if (Date.now() >= deadline) {
        const detail = error instanceof Error ? error.message : String(error);
        throw new DatabaseError('open-failed', `Не удалось открыть файл дневника: ${detail}`, {
          cause: error,
        });
      }
      options.forceReinitIfPreviouslyFailed = true;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_PAUSE_MS));
    }
  }
}

let engineCode: Promise<Sqlite3Static> | undefined;

/** The engine's loader, given the wasm module that was begun early. */
function initEngine(): Promise<Sqlite3Static> {
  // The loader waits for an instance and never hears of a failure to make one: `failed` does.
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_resolve, reject) => (fail = reject));
  // The library's typings omit the loader's options; `instantiateWasm` is one it reads.
  const init = sqlite3InitModule as (options: {
    instantiateWasm: InstantiateWasm;
  }) => Promise<Sqlite3Static>;
  return Promise.race([init({ instantiateWasm: earlyEngineWasm.instantiate(fail) }), failed]);
}

/** The engine's code, loaded once (a failed load is tried again by the next opening). */
function loadEngineCode(): Promise<Sqlite3Static> {
  engineCode ??= initEngine().then(
    (sqlite3) => {
      markStart('kelvera:engine-ready');
      return sqlite3;
    },
    (error: unknown) => {
      engineCode = undefined;
      throw error;
    },
  );
  return engineCode;
}

async function openEngine(): Promise<DatabaseEngine> {
  // The wasm loads while the lock is asked for; the file is touched only with the lock held.
  const loading = loadEngineCode();
  loading.catch(() => undefined);
  if (!(await acquireLock())) throw new DatabaseError('locked', LOCKED_MESSAGE);
  const sqlite3 = await loading;
  const pool = await installPool(sqlite3);
  markStart('kelvera:file-pool-ready');
  const db = new pool.OpfsSAHPoolDb(FILE_PATH);
  // The drafts' and the index's files are attached by name, in the diary's file pool.
  const engine = DatabaseEngine.open(sqlite3, db, {
    drafts: `file:${DRAFTS_PATH}?vfs=${pool.vfsName}`,
    search: `file:${SEARCH_FILE_PATH}?vfs=${pool.vfsName}`,
  });
  markStart('kelvera:diary-open');
  return engine;
}

let answered = false;
const host = new EngineHost(openEngine, (message: EngineMessage, transfer = []) => {
  self.postMessage(message, transfer);
  if (!answered && message.type !== 'changes') {
    answered = true;
    markStart('kelvera:first-answer');
  }
});
self.onmessage = (event: MessageEvent<EngineRequest>) => host.handle(event.data);
// The page starts this worker before its own code has run: the lock, the engine and the file
// are made ready meanwhile.
host.start();
