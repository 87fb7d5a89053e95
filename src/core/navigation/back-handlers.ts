// What "back" does at this moment: the most recently registered handler that is still live (an
// open dialog, picker or menu, else the top page). The history guard keeps one history entry
// per live handler.

export interface BackHandlerRegistration {
  onBack: () => void;
  /** False once the owner can no longer act (its page was closed). */
  isLive: () => boolean;
}

export class BackHandlerRegistry {
  private entries: BackHandlerRegistration[] = [];
  private readonly listeners = new Set<() => void>();

  register(onBack: () => void, isLive: () => boolean = () => true): () => void {
    const entry: BackHandlerRegistration = { onBack, isLive };
    this.entries.push(entry);
    this.changed();
    return () => {
      const before = this.entries.length;
      this.entries = this.entries.filter((e) => e !== entry);
      if (this.entries.length !== before) this.changed();
    };
  }

  /** How many things back can close now, one after another. */
  depth(): number {
    return this.entries.filter((e) => e.isLive()).length;
  }

  /** Runs the top `count` live handlers, topmost first; false when there was nothing to close. */
  goBack(count = 1): boolean {
    const live = this.entries.filter((e) => e.isLive());
    const closing = live.slice(Math.max(0, live.length - count)).reverse();
    for (const entry of closing) entry.onBack();
    return closing.length > 0;
  }

  /** Call when a handler's liveness changed without a registration change. */
  changed(): void {
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
