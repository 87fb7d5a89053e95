// The diary's one connection, handed to one user at a time in the order they asked: a
// transaction's statements reach the engine back to back while every other use waits. The
// query builder's driver and the plain statements of start-up queue here alike.

export class ConnectionQueue {
  private tail: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  /** Waits for the connection; `unlock` hands it to the next in line. */
  async lock(): Promise<void> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    await previous;
    this.release = release;
  }

  unlock(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }

  /** Runs `work` with the connection held, and lets go of it however `work` ends. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    await this.lock();
    try {
      return await work();
    } finally {
      this.unlock();
    }
  }
}
