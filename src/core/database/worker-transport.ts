// Starts the database worker and connects it to the page's engine client.
import { DatabaseError } from './database-error';
import type { ConnectTransport } from './engine-client';
import type { EngineMessage } from './worker/protocol';

export const connectWorker: ConnectTransport = (events) => {
  const worker = new Worker(new URL('./worker/db.worker.ts', import.meta.url), {
    type: 'module',
    name: 'kelvera-database',
  });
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
