import { describe, expect, it } from 'vitest';
import { CLOSED_MESSAGE } from './database-error';
import { EngineClient, type TransportEvents } from './engine-client';
import type { EngineRequest } from './worker/protocol';

/** A client over a transport that the test answers by hand. */
function clientOverHand() {
  const sent: EngineRequest[] = [];
  let events: TransportEvents | undefined;
  const client = new EngineClient(
    (connected) => {
      events = connected;
      return { post: (request) => sent.push(request), terminate: () => undefined };
    },
    () => undefined,
  );
  const answer = (request: EngineRequest | undefined, op: string, value: unknown) =>
    events?.message({
      type: 'answer',
      id: request?.id ?? 0,
      op: op as EngineRequest['op'],
      value,
      inTransaction: false,
    });
  return { client, sent, answer };
}

describe('the engine client', () => {
  it('sends an operation with its arguments and hands back the value answered to it', async () => {
    const { client, sent, answer } = clientOverHand();
    const result = { columns: ['n'], rows: [[1]], changes: 0, lastInsertId: 0 };
    const reading = client.send('execute', 'SELECT ?', [1]);
    expect(sent).toEqual([{ id: 1, op: 'execute', args: ['SELECT ?', [1]] }]);
    answer(sent[0], 'execute', result);
    await expect(reading).resolves.toEqual(result);
  });

  it('refuses an answer made for another operation', async () => {
    const { client, sent, answer } = clientOverHand();
    const copying = client.send('exportFile');
    answer(sent[0], 'execute', { columns: [], rows: [], changes: 0, lastInsertId: 0 });
    await expect(copying).rejects.toMatchObject({
      code: 'worker-failed',
      message: 'Обработчик базы данных прислал неожиданный ответ',
    });
  });

  it('refuses every operation once closing; the close goes out after what was sent before', async () => {
    const { client, sent, answer } = clientOverHand();
    const reading = client.send('execute', 'SELECT 1', []);
    const closing = client.close();
    await expect(client.send('execute', 'SELECT 1', [])).rejects.toMatchObject({
      code: 'closed',
      message: CLOSED_MESSAGE,
    });
    answer(sent[0], 'execute', { columns: [], rows: [], changes: 0, lastInsertId: 0 });
    await reading;
    await Promise.resolve();
    expect(sent.map((request) => request.op)).toEqual(['execute', 'close']);
    answer(sent[1], 'close', undefined);
    await expect(closing).resolves.toBeUndefined();
  });
});
