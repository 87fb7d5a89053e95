// Serves the request messages of one page: opens the engine when started (or on the first
// request at the latest), then runs requests one at a time in arrival order. A failed opening
// fails the requests that waited for it and every later one with the same error, except a diary
// held by another tab: the next request sent after the refusal tries again. The engine is
// opened once.
import { CLOSED_MESSAGE, DatabaseError, type DatabaseFailure } from '../database-error';
import type { DatabaseEngine } from './engine-core';
import type {
  EngineMessage,
  EngineRequest,
  Operation,
  OperationArgs,
  OperationResult,
} from './protocol';

/** Sends a message to the page; `transfer` lists buffers that move rather than being copied. */
export type PostMessage = (message: EngineMessage, transfer?: Transferable[]) => void;

/** An operation's value whose buffers move to the page rather than being copied. */
class Moved<T> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

/** The operations that run on the open engine: every one but `close`, which the host serves. */
type EngineOperation = Exclude<Operation, 'close'>;

type HostHandlers = {
  [K in EngineOperation]: (
    engine: DatabaseEngine,
    ...args: OperationArgs<K>
  ) => OperationResult<K> | Moved<OperationResult<K>>;
};

const HANDLERS: HostHandlers = {
  execute: (engine, sql, params) => engine.execute(sql, params),
  batch: (engine, statements) => engine.executeBatch(statements),
  exportFile: (engine) => {
    const bytes = engine.exportFile();
    return new Moved(bytes, [bytes.buffer]);
  },
  inspectCopy: (engine, bytes) => engine.inspectCopy(bytes),
  restoreCopy: (engine, bytes) => engine.restoreCopy(bytes),
};

export class EngineHost {
  private queue: Promise<void> = Promise.resolve();
  private opening: Promise<DatabaseEngine> | undefined;
  private openingReported = false;
  private closed = false;

  constructor(
    private readonly openEngine: () => Promise<DatabaseEngine>,
    private readonly post: PostMessage,
  ) {}

  /**
   * Begins opening the engine before the first request, so the file is ready when the page
   * asks. A failure is kept for the first request, as if that request had begun the opening.
   */
  start(): void {
    if (this.closed) return;
    this.opening ??= this.openEngine();
    this.opening.catch(() => undefined);
  }

  handle(request: EngineRequest): void {
    // A request that arrives while an opening is under way shares its outcome: the reads sent
    // together at start-up get one refusal of a held diary, not one wait for the lock each.
    const opening = this.opening;
    this.queue = this.queue.then(() => this.serve(request, opening));
  }

  private async serve(
    request: EngineRequest,
    openingAtArrival: Promise<DatabaseEngine> | undefined,
  ): Promise<void> {
    if (request.op === 'close') {
      await this.close();
      this.post({
        type: 'answer',
        id: request.id,
        op: 'close',
        value: undefined,
        inTransaction: false,
      });
      return;
    }
    if (this.closed) {
      this.post({
        type: 'error',
        id: request.id,
        error: { code: 'closed', message: CLOSED_MESSAGE },
        inTransaction: false,
      });
      return;
    }
    let engine: DatabaseEngine;
    const opening = openingAtArrival ?? (this.opening ??= this.openEngine());
    try {
      engine = await opening;
    } catch (error) {
      const failure = openingFailure(error);
      // The other tab may close: the next request sent after this refusal tries again.
      if (failure.code === 'locked' && this.opening === opening) this.opening = undefined;
      this.post({ type: 'error', id: request.id, error: failure, inTransaction: false });
      return;
    }
    if (!this.openingReported) {
      // What the opening wrote (a new file's catalog) goes out on its own, marked as such.
      this.openingReported = true;
      this.reportChanges(engine, true);
    }
    try {
      const served = run(engine, request);
      this.reportChanges(engine);
      const inTransaction = engine.inTransaction();
      const { id, op } = request;
      if (served instanceof Moved)
        this.post({ type: 'answer', id, op, value: served.value, inTransaction }, served.transfer);
      else this.post({ type: 'answer', id, op, value: served, inTransaction });
    } catch (error) {
      this.reportChanges(engine);
      this.post({
        type: 'error',
        id: request.id,
        error: statementFailure(error),
        inTransaction: engine.inTransaction(),
      });
    }
  }

  /** Changes go out before the answer, so a caller that awaited a write has heard of them. */
  private reportChanges(engine: DatabaseEngine, opening = false): void {
    const changes = engine.takeCommittedChanges();
    if (!changes) return;
    const { tables, rows } = changes;
    this.post(
      opening ? { type: 'changes', tables, rows, opening } : { type: 'changes', tables, rows },
    );
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (!this.opening) return;
    try {
      (await this.opening).close();
    } catch {
      // The opening failed: there is no connection to end.
    }
  }
}

/** Runs the request's operation on the engine, by its entry in `HANDLERS`. */
function run<K extends EngineOperation>(
  engine: DatabaseEngine,
  request: EngineRequest<K>,
): OperationResult<K> | Moved<OperationResult<K>> {
  const handler: HostHandlers[K] = HANDLERS[request.op];
  return handler(engine, ...request.args);
}

function statementFailure(error: unknown): DatabaseFailure {
  if (error instanceof DatabaseError) return error.toFailure();
  const resultCode = engineResultCode(error);
  const message = error instanceof Error ? error.message : String(error);
  return resultCode === undefined
    ? { code: 'sqlite', message }
    : { code: 'sqlite', message, resultCode };
}

function openingFailure(error: unknown): DatabaseFailure {
  if (error instanceof DatabaseError && error.code !== 'sqlite' && error.code !== 'invalid-data') {
    return error.toFailure();
  }
  const cause = statementFailure(error);
  return { ...cause, code: 'open-failed', message: `Не удалось открыть дневник: ${cause.message}` };
}

function engineResultCode(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('resultCode' in error)) return undefined;
  const code = error.resultCode;
  return typeof code === 'number' ? code : undefined;
}
