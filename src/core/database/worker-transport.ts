// Starts the database worker (early, from the start-up module, or on the first request) and
// connects it to the page's engine client.
import { DatabaseError } from './database-error';
import type { ConnectTransport } from './engine-client';
import type { EngineMessage } from './worker/protocol';

let startedEarly: Worker | undefined;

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
  startedEarly ??= createDatabaseWorker();
}

export const connectWorker: ConnectTransport = (events) => {
  const worker = startedEarly ?? createDatabaseWorker();
  startedEarly = undefined;
  worker.onmessage = (event: MessageEvent<EngineMessage>) => events.message(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    const detail = event.message ? `: ${event.message}` : '';
    events.failure(
      new DatabaseError('worker-failed', `Не удалось запустить обработчик базы данных${detail}`),
    );
  };
  worker.onmessageerror = () =>
    events.failure(
      new DatabaseError('worker-failed', 'Обработчик базы данных прислал неразборчивый ответ'),
    );
  return {
    post: (request) => worker.postMessage(request),
    terminate: () => worker.terminate(),
  };
};
