// Serves the request messages of one page: opens the engine when started (or on the first
// request at the latest), then runs
// requests one at a time in arrival order. A failed opening fails that request and every later
// one with the same error, except a diary held by another tab: the next request tries again.
// The engine is opened once.
import { CLOSED_MESSAGE, DatabaseError, type DatabaseFailure } from '../database-error';
import type { DatabaseEngine } from './engine-core';
import type { AnswerMessage, EngineMessage, EngineRequest } from './protocol';

/** Sends a message to the page; `transfer` lists buffers that move rather than being copied. */
export type PostMessage = (message: EngineMessage, transfer?: Transferable[]) => void;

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
    this.queue = this.queue.then(() => this.serve(request));
  }

  private async serve(request: EngineRequest): Promise<void> {
    if (request.type === 'close') {
      await this.close();
      this.post({ type: 'result', id: request.id, result: null, inTransaction: false });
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
    try {
      engine = await (this.opening ??= this.openEngine());
    } catch (error) {
      const failure = openingFailure(error);
      // The other tab may close: the next request tries again.
      if (failure.code === 'locked') this.opening = undefined;
      this.post({ type: 'error', id: request.id, error: failure, inTransaction: false });
      return;
    }
    if (!this.openingReported) {
      // What the opening wrote (a new file's catalog) goes out on its own, marked as such.
      this.openingReported = true;
      this.reportChanges(engine, true);
    }
    try {
      const [answer, transfer] = this.run(engine, request);
      this.reportChanges(engine);
      this.post(answer, transfer);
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

  private run(
    engine: DatabaseEngine,
    request: Exclude<EngineRequest, { type: 'close' }>,
  ): [AnswerMessage, Transferable[]?] {
    const { id } = request;
    switch (request.type) {
      case 'execute': {
        const result = engine.execute(request.sql, request.params);
        return [{ type: 'result', id, result, inTransaction: engine.inTransaction() }];
      }
      case 'batch': {
        const results = engine.executeBatch(request.statements);
        return [{ type: 'batch', id, results, inTransaction: engine.inTransaction() }];
      }
      case 'export': {
        const bytes = engine.exportFile();
        return [{ type: 'file', id, bytes, inTransaction: false }, [bytes.buffer]];
      }
      case 'inspect-copy': {
        const summary = engine.inspectCopy(request.bytes);
        return [{ type: 'copy', id, summary, inTransaction: engine.inTransaction() }];
      }
      case 'restore-copy': {
        const summary = engine.restoreCopy(request.bytes);
        return [{ type: 'copy', id, summary, inTransaction: engine.inTransaction() }];
      }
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
