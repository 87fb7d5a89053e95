// The database worker as the entry point starts it, before the app's code has loaded. The reads
// the first screen will ask for are sent at once, so that they run as soon as the diary is
// open instead of after the first render; what the worker says before the app connects (those
// answers, change notices, a failure to start) waits here and is handed over in order.
import { DatabaseError } from './database-error';
import type { EngineTransport, TransportEvents } from './engine-client';
import type {
  AnswerMessage,
  EngineMessage,
  EngineRequest,
  ErrorMessage,
  SqlValue,
} from './worker/protocol';

/** What the connection needs of a worker (a `Worker`, or an in-process engine in tests). */
export interface WorkerPort {
  postMessage(message: EngineRequest): void;
  onmessage: ((event: MessageEvent<EngineMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

interface EarlyRead {
  /** The early request's own id (negative: the app's requests count up from 1). */
  readonly id: number;
  answer?: AnswerMessage | ErrorMessage;
  /** The id of the app's request that this read answers, once the app has asked. */
  askedBy?: number;
}

/** The same statement with the same parameters gives the same key; others have none. */
function readKey(sql: string, params: readonly unknown[]): string | undefined {
  const plain = params.every((p) => p === null || typeof p === 'number' || typeof p === 'string');
  return plain ? JSON.stringify([sql, params]) : undefined;
}

export class EarlyConnection {
  private connected = false;
  /** Set once what waited has been handed over. */
  private events: TransportEvents | undefined;
  /** What arrived before the app connected, in order. */
  private readonly backlog: ((events: TransportEvents) => void)[] = [];
  /**
   * Early reads the app has not asked for yet, by statement; emptied for good once the app
   * sends anything else (which may write).
   */
  private readonly unasked = new Map<string, EarlyRead>();
  /** Early reads whose answer has not been handed over, by their own id. */
  private readonly outstanding = new Map<number, EarlyRead>();
  private nextId = -1;

  constructor(private readonly port: WorkerPort) {
    port.onmessage = (event) => this.receive(event.data);
    port.onerror = (event) => {
      event.preventDefault();
      const detail = event.message ? `: ${event.message}` : '';
      this.deliver((events) =>
        events.failure(
          new DatabaseError(
            'worker-failed',
            `Не удалось запустить обработчик базы данных${detail}`,
          ),
        ),
      );
    };
    port.onmessageerror = () =>
      this.deliver((events) =>
        events.failure(
          new DatabaseError('worker-failed', 'Обработчик базы данных прислал неразборчивый ответ'),
        ),
      );
  }

  /**
   * Runs a read now; the app's first request for the same statement and parameters is answered
   * with its result. Does nothing once the app has connected.
   */
  read(sql: string, params: readonly SqlValue[]): void {
    const key = readKey(sql, params);
    if (this.connected || key === undefined || this.unasked.has(key)) return;
    const read: EarlyRead = { id: this.nextId-- };
    this.unasked.set(key, read);
    this.outstanding.set(read.id, read);
    this.port.postMessage({ id: read.id, op: 'execute', args: [sql, [...params]] });
  }

  /**
   * The app takes the worker over: what waited is handed to it first, once the request that
   * connected has been sent (a worker that failed to start then fails that request too).
   */
  connect(events: TransportEvents): EngineTransport {
    this.connected = true;
    queueMicrotask(() => {
      for (const hand of this.backlog.splice(0)) hand(events);
      this.events = events;
    });
    return {
      post: (request) => this.post(request),
      terminate: () => this.port.terminate(),
    };
  }

  private post(request: EngineRequest): void {
    if (this.unasked.size > 0) {
      const key = request.op === 'execute' ? readKey(request.args[0], request.args[1]) : undefined;
      const read = key === undefined ? undefined : this.unasked.get(key);
      if (key !== undefined && read) {
        this.unasked.delete(key);
        read.askedBy = request.id;
        // Answered as the worker would: never within the call that asked.
        if (read.answer) queueMicrotask(() => this.handOver(read));
        return;
      }
      // This request may write: a read not yet asked for would no longer see what a read sent
      // after it sees.
      for (const unasked of this.unasked.values()) this.outstanding.delete(unasked.id);
      this.unasked.clear();
    }
    this.port.postMessage(request);
  }

  private receive(message: EngineMessage): void {
    if (message.type !== 'changes' && message.id < 0) {
      const read = this.outstanding.get(message.id);
      if (!read) return;
      read.answer = message;
      if (read.askedBy !== undefined) this.handOver(read);
      return;
    }
    this.deliver((events) => events.message(message));
  }

  private handOver(read: EarlyRead): void {
    const { answer, askedBy } = read;
    if (!answer || askedBy === undefined) return;
    this.outstanding.delete(read.id);
    this.deliver((events) => events.message({ ...answer, id: askedBy }));
  }

  private deliver(hand: (events: TransportEvents) => void): void {
    if (this.events) hand(this.events);
    else this.backlog.push(hand);
  }
}
