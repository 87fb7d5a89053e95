// What the open tabs of the app share beyond the diary: named exclusive sections (Web Locks, so
// a read-change-write of a shared value is never interleaved with another tab's) and messages to
// the other tabs (a BroadcastChannel). Where the browser has neither, one tab is all there is
// and an in-process queue does the same.
import { provider } from '@/core/state/scope';

export interface TabCoordination {
  /** Runs `job` while no other job of that name runs, in this tab or another one. */
  exclusive<T>(name: string, job: () => Promise<T>): Promise<T>;
  /** Tells the other tabs (not this one). */
  post(message: unknown): void;
  /** Hears what the other tabs post; returns the function that stops listening. */
  listen(listener: (message: unknown) => void): () => void;
}

const CHANNEL_NAME = 'kelvera-tabs';

export function createBrowserTabCoordination(): TabCoordination {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  const channel =
    typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(CHANNEL_NAME) : null;
  const local = new InProcessTabs();
  return {
    exclusive: (name, job) =>
      locks ? locks.request(name, { mode: 'exclusive' }, job) : local.exclusive(name, job),
    post: (message) => channel?.postMessage(message),
    listen: (listener) => {
      if (!channel) return () => undefined;
      const onMessage = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}

/**
 * Tabs within one process: each instance is a tab, and the instances made over one `hub` see
 * each other's sections and messages (tests open several "tabs" this way).
 */
export class InProcessTabs implements TabCoordination {
  constructor(private readonly hub: TabHub = new TabHub()) {
    hub.tabs.add(this);
  }

  private readonly listeners = new Set<(message: unknown) => void>();

  exclusive<T>(name: string, job: () => Promise<T>): Promise<T> {
    const before = this.hub.queues.get(name) ?? Promise.resolve();
    const result = before.then(job);
    this.hub.queues.set(
      name,
      result.then(
        () => undefined,
        () => undefined,
      ),
    );
    return result;
  }

  post(message: unknown): void {
    for (const tab of this.hub.tabs) if (tab !== this) tab.deliver(message);
  }

  listen(listener: (message: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the tab: it hears nothing more. */
  close(): void {
    this.hub.tabs.delete(this);
  }

  private deliver(message: unknown): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

export class TabHub {
  readonly tabs = new Set<InProcessTabs>();
  readonly queues = new Map<string, Promise<void>>();
}

export const tabCoordinationProvider = provider<TabCoordination>(
  'tabCoordination',
  () => new InProcessTabs(),
);
