// A new version of the app that waits to take over. The service worker fetches it in the
// background and keeps it waiting, so it never swaps the files under an open diary; the app
// offers it, and takes it only when the user asks ("Обновить").
import { provider } from '@/core/state/scope';

export class AppUpdate {
  private apply: (() => Promise<void>) | null = null;
  private readonly listeners = new Set<() => void>();

  /** A new version waits; `apply` lets it take over (the page is then loaded again). */
  offer(apply: () => Promise<void>): void {
    this.apply = apply;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Whether a new version waits. */
  readonly isWaiting = (): boolean => this.apply !== null;

  /** Hands over to the waiting version; nothing when none waits. */
  takeOver(): Promise<void> {
    return this.apply?.() ?? Promise.resolve();
  }
}

export const appUpdateProvider = provider('appUpdate', () => new AppUpdate());
