// The page's end of the engine protocol: numbers requests, matches answers to them, and hands
// change notifications to the database object. The transport (the worker, or the engine
// in-process in tests) is started on the first request, never before.
import { CLOSED_MESSAGE, DatabaseError } from './database-error';
import type { EngineMessage, EngineRequest, ExecuteResult, SqlValue } from './worker/protocol';

export interface EngineTransport {
  post(request: EngineRequest): void;
  /** Ends the transport; answers still outstanding are never delivered. */
  terminate(): void;
}

export interface TransportEvents {
  message(message: EngineMessage): void;
  /** The transport broke (the worker failed to load or crashed). */
  failure(error: DatabaseError): void;
}

export type ConnectTransport = (events: TransportEvents) => EngineTransport;

interface Pending {
  resolve(result: ExecuteResult | null): void;
  reject(error: DatabaseError): void;
}

export class EngineClient {
  private transport: EngineTransport | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: DatabaseError | undefined;
  private closing: Promise<void> | undefined;
  private transactionOpen = false;

  constructor(
    private readonly connect: ConnectTransport,
    private readonly onChanges: (tables: readonly string[]) => void,
  ) {}

  get started(): boolean {
    return this.transport !== undefined;
  }

  /** Whether the connection was inside a transaction after the last answered request. */
  get inTransaction(): boolean {
    return this.transactionOpen;
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    const result = await this.send((id) => ({ type: 'execute', id, sql, params }));
    if (!result)
      throw new DatabaseError('worker-failed', 'Обработчик базы данных прислал пустой ответ');
    return result;
  }

  /** Waits for everything sent before (the opening included), then ends the connection. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (!this.transport) return;
      try {
        await this.send((id) => ({ type: 'close', id }));
      } catch {
        // A broken transport has no connection left to end.
      }
      this.transport.terminate();
    })();
    return this.closing;
  }

  private send(build: (id: number) => EngineRequest): Promise<ExecuteResult | null> {
    if (this.broken) return Promise.reject(this.broken);
    const transport = (this.transport ??= this.connect({
      message: (message) => this.receive(message),
      failure: (error) => this.fail(error),
    }));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      transport.post(build(id));
    });
  }

  private receive(message: EngineMessage): void {
    if (message.type === 'changes') {
      this.onChanges(message.tables);
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    this.transactionOpen = message.inTransaction;
    if (message.type === 'result') pending.resolve(message.result);
    else pending.reject(DatabaseError.fromFailure(message.error));
  }

  private fail(error: DatabaseError): void {
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(this.broken);
    this.pending.clear();
  }
}
