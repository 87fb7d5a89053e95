// The page's end of the engine protocol: numbers requests, matches answers to them, and hands
// change notifications to the database object. The transport (the worker, or the engine
// in-process in tests) is started on the first request, never before.
import { CLOSED_MESSAGE, DatabaseError } from './database-error';
import type {
  AnswerMessage,
  BatchStatement,
  ChangedRows,
  CopySummary,
  EngineMessage,
  EngineRequest,
  ExecuteResult,
  SqlValue,
} from './worker/protocol';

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
  resolve(answer: Exclude<AnswerMessage, { type: 'error' }>): void;
  reject(error: DatabaseError): void;
}

/** Whether the database reported rows written by a request rather than by opening the file. */
export type ChangeOrigin = 'request' | 'opening';

export class EngineClient {
  private transport: EngineTransport | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: DatabaseError | undefined;
  /** Set when the diary was found held by another tab; cleared by `reopen`. */
  private lockedBy: DatabaseError | undefined;
  private closing: Promise<void> | undefined;
  private transactionOpen = false;

  constructor(
    private readonly connect: ConnectTransport,
    private readonly onChanges: (
      tables: readonly string[],
      origin: ChangeOrigin,
      rows: ChangedRows,
    ) => void,
    /** A request was refused because another tab holds the diary. */
    private readonly onLocked: () => void = () => undefined,
  ) {}

  /** Whether the connection was inside a transaction after the last answered request. */
  get inTransaction(): boolean {
    return this.transactionOpen;
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<ExecuteResult> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    const answer = await this.send((id) => ({ type: 'execute', id, sql, params }));
    if (answer.type !== 'result' || !answer.result) throw unexpectedAnswer();
    return answer.result;
  }

  /** Runs the statements in one transaction of their own; all are committed or none. */
  async batch(statements: readonly BatchStatement[]): Promise<readonly ExecuteResult[]> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    const answer = await this.send((id) => ({ type: 'batch', id, statements }));
    if (answer.type !== 'batch') throw unexpectedAnswer();
    return answer.results;
  }

  /** The whole database file, taken by the engine between two requests. */
  async exportFile(): Promise<Uint8Array> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    const answer = await this.send((id) => ({ type: 'export', id }));
    if (answer.type !== 'file') throw unexpectedAnswer();
    return answer.bytes;
  }

  /** Checks a backup copy without touching the database, or replaces the database with it. */
  async copy(action: 'inspect-copy' | 'restore-copy', bytes: Uint8Array): Promise<CopySummary> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    const answer = await this.send((id) => ({ type: action, id, bytes }));
    if (answer.type !== 'copy') throw unexpectedAnswer();
    return answer.summary;
  }

  /**
   * Tries again to open a diary that another tab held: until this is called, every request
   * fails at once with that error instead of waiting for the lock anew.
   */
  async reopen(): Promise<void> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    this.lockedBy = undefined;
    await this.send((id) => ({ type: 'execute', id, sql: 'SELECT 1', params: [] }));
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

  private send(
    build: (id: number) => EngineRequest,
  ): Promise<Exclude<AnswerMessage, { type: 'error' }>> {
    if (this.broken) return Promise.reject(this.broken);
    if (this.lockedBy) {
      this.onLocked();
      return Promise.reject(this.lockedBy);
    }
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
      this.onChanges(message.tables, message.opening ? 'opening' : 'request', message.rows ?? {});
      return;
    }
    const pending = this.pending.get(message.id);
    if (!pending) return;
    this.pending.delete(message.id);
    this.transactionOpen = message.inTransaction;
    if (message.type === 'error') {
      const error = DatabaseError.fromFailure(message.error);
      if (error.code === 'locked') {
        this.lockedBy = error;
        this.onLocked();
      }
      pending.reject(error);
    } else pending.resolve(message);
  }

  private fail(error: DatabaseError): void {
    this.broken ??= error;
    for (const pending of this.pending.values()) pending.reject(this.broken);
    this.pending.clear();
  }
}

function unexpectedAnswer(): DatabaseError {
  return new DatabaseError('worker-failed', 'Обработчик базы данных прислал неожиданный ответ');
}
