// The page's end of the engine protocol: numbers requests, matches answers to them, and hands
// change notifications to the database object. The transport (the worker, or the engine
// in-process in tests) is started on the first request, never before.
import { CLOSED_MESSAGE, DatabaseError } from './database-error';
import type {
  ChangedRows,
  EngineMessage,
  EngineRequest,
  Operation,
  OperationArgs,
  OperationResult,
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
  readonly op: Operation;
  resolve(value: unknown): void;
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

  /**
   * Calls an operation of the engine (see `EngineHandlers`): resolves with what it gave back,
   * fails with its `DatabaseError`. Refused once the connection is closing.
   */
  send<K extends Operation>(op: K, ...args: OperationArgs<K>): Promise<OperationResult<K>> {
    if (this.closing) return Promise.reject(new DatabaseError('closed', CLOSED_MESSAGE));
    return this.request(op, args);
  }

  /**
   * Tries again to open a diary that another tab held: until this is called, every request
   * fails at once with that error instead of waiting for the lock anew.
   */
  async reopen(): Promise<void> {
    if (this.closing) throw new DatabaseError('closed', CLOSED_MESSAGE);
    this.lockedBy = undefined;
    await this.request('execute', ['SELECT 1', []]);
  }

  /** Waits for everything sent before (the opening included), then ends the connection. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (!this.transport) return;
      try {
        await this.request('close', []);
      } catch {
        // A broken transport has no connection left to end.
      }
      this.transport.terminate();
    })();
    return this.closing;
  }

  private request<K extends Operation>(op: K, args: OperationArgs<K>): Promise<OperationResult<K>> {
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
    const request: EngineRequest<K> = { id, op, args };
    // One operation's request is a member of the union of them all (which the checker cannot
    // see through a type parameter).
    const message = request as EngineRequest;
    return new Promise((resolve, reject) => {
      // The host answers a request with what its operation gave back (`receive` checks the op).
      this.pending.set(id, {
        op,
        resolve: (value) => resolve(value as OperationResult<K>),
        reject,
      });
      transport.post(message);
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
    } else if (message.op !== pending.op) pending.reject(unexpectedAnswer());
    else pending.resolve(message.value);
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
