// The stack of full pages: push with a promised result, pop from inside the page. Pages below
// the top stay in the stack (and mounted), a closed page stays for its exit transition.
import type { ReactNode } from 'react';
import type { BackHandlerRegistry } from './back-handlers';

export interface PageHandle {
  /** Closes this page; the push that opened it resolves with `result`. */
  pop: (result?: unknown) => void;
  /** False once the page was closed: late async results are then dropped. */
  isOpen: () => boolean;
  readonly isRoot: boolean;
}

export interface PageEntry {
  readonly key: number;
  readonly node: ReactNode;
  readonly handle: PageHandle;
  /** Closed pages play their exit transition, then leave the stack. */
  readonly closed: boolean;
  /** The enter transition has finished (pages below may then be hidden). */
  readonly entered: boolean;
}

export interface PageTransitionTimes {
  enterMs: number;
  exitMs: number;
}

interface MutableEntry {
  key: number;
  node: ReactNode;
  handle: PageHandle;
  closed: boolean;
  entered: boolean;
  resolve: (result: unknown) => void;
  unregister: () => void;
}

export class PageStackStore {
  private entries: MutableEntry[];
  private snapshot: readonly PageEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly registry: BackHandlerRegistry,
    private readonly times: PageTransitionTimes,
  ) {
    const root: MutableEntry = {
      key: 0,
      node: null,
      handle: { pop: () => {}, isOpen: () => true, isRoot: true },
      closed: false,
      entered: true,
      resolve: () => {},
      unregister: () => {},
    };
    this.entries = [root];
    this.snapshot = this.freeze();
  }

  readonly getSnapshot = (): readonly PageEntry[] => this.snapshot;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push<R>(node: ReactNode): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const key = this.nextKey++;
      const entry: MutableEntry = {
        key,
        node,
        handle: {
          pop: (result?: unknown) => this.close(key, result),
          isOpen: () => !entry.closed,
          isRoot: false,
        },
        closed: false,
        entered: false,
        resolve: resolve as (result: unknown) => void,
        unregister: () => {},
      };
      this.entries = [...this.entries, entry];
      entry.unregister = this.registry.register(
        () => this.close(key, undefined),
        () => !entry.closed,
      );
      this.later(this.times.enterMs, () => {
        entry.entered = true;
        this.emit();
      });
      this.emit();
    });
  }

  private close(key: number, result: unknown): void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry || entry.closed || entry.key === 0) return;
    entry.closed = true;
    entry.unregister();
    entry.resolve(result);
    this.later(this.times.exitMs, () => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.emit();
    });
    this.emit();
    // Liveness of overlays inside the page changed too.
    this.registry.changed();
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  private emit(): void {
    this.snapshot = this.freeze();
    for (const l of [...this.listeners]) l();
  }

  private freeze(): readonly PageEntry[] {
    return this.entries.map(({ key, node, handle, closed, entered }) => ({
      key,
      node,
      handle,
      closed,
      entered,
    }));
  }
}
