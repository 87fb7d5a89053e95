// Starts the database worker (early, from the entry point, or on the first request) and
// connects it to the page's engine client.
import type { ConnectTransport } from './engine-client';
import { EarlyConnection } from './early-connection';
import type { Statement } from './statement';

let startedEarly: EarlyConnection | undefined;

/** The database worker, begun here so that Vite bundles its script and the engine with it. */
function createDatabaseWorker(): Worker {
  return new Worker(new URL('./worker/db.worker.ts', import.meta.url), {
    type: 'module',
    name: 'kelvera-database',
  });
}

/**
 * Starts the database worker at once, before the rest of the app has loaded: it opens the
 * diary while the page draws. The first connection takes it over.
 */
export function startDatabaseWorkerEarly(): void {
  startedEarly ??= new EarlyConnection(createDatabaseWorker());
}

/**
 * Runs a read of the first screen in the early-started worker, so that its answer is there by
 * the time the screen asks for it; too late (the app already connected), it does nothing.
 */
export function readEarly(statement: Statement<unknown>): void {
  startedEarly?.read(statement.sql, statement.params);
}

export const connectWorker: ConnectTransport = (events) => {
  const connection = startedEarly ?? new EarlyConnection(createDatabaseWorker());
  startedEarly = undefined;
  return connection.connect(events);
};
