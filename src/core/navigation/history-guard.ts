// Ties the browser's (and the phone's) back button to the back handlers. Above the app's own
// history entry sits one guard entry per thing that back can close (each pushed page, each open
// dialog or picker); back consumes one guard and we run the top handler. Guards of things closed
// in the app are taken off with history.go(-n). No URL ever changes.
//
// Why not a single guard re-pushed after every back: Chromium marks all of a document's entries
// as skippable when it adds an entry without a fresh user activation, and a back press does not
// count as one; the next back would then leave the app instead of closing the next page. Here
// entries are only added when something opens, which nearly always follows a tap.
import type { BackHandlerRegistry } from './back-handlers';

const GUARD_MARK = 'kelveraBackGuard';

type HistoryWindow = Pick<
  Window,
  'history' | 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'
>;

export class HistoryGuard {
  /**
   * The guard depth a traversal of ours (history.go) is taking the history to, while it is under
   * way; arriving there is not the user's doing.
   */
  private traversalTarget: number | null = null;
  /** The guard depth of the current entry when we last looked. */
  private depth: number;
  private syncTimer: number | undefined;

  constructor(
    private readonly registry: BackHandlerRegistry,
    private readonly win: HistoryWindow = window,
  ) {
    this.depth = this.currentDepth();
  }

  start(): () => void {
    const unsubscribe = this.registry.subscribe(this.onHandlersChanged);
    this.win.addEventListener('popstate', this.onPopState);
    this.scheduleSync();
    return () => {
      unsubscribe();
      this.win.removeEventListener('popstate', this.onPopState);
      if (this.syncTimer !== undefined) this.win.clearTimeout(this.syncTimer);
      this.syncTimer = undefined;
    };
  }

  /**
   * Something that opens gets its guard at once, in the same step that registered it: a back
   * pressed right after it appeared closes it, never what lies under it. Closings are compared
   * later (see scheduleSync).
   */
  private readonly onHandlersChanged = () => {
    if (this.traversalTarget === null) this.pushGuards(this.registry.depth());
    this.scheduleSync();
  };

  private readonly onPopState = () => {
    const now = this.currentDepth();
    if (this.traversalTarget !== null) {
      const target = this.traversalTarget;
      this.traversalTarget = null;
      // A back pressed while ours was under way can land below its target in one step (the
      // browser goes back from the pending entry, or drops ours for the newer one).
      if (now < target) this.registry.goBack(target - now);
    } else if (now < this.depth) {
      // The user went back, usually by one entry (more from the browser's history menu).
      this.registry.goBack(this.depth - now);
    }
    // Arriving on a guard by "forward" opens nothing again; sync takes the extra guards off.
    this.depth = now;
    this.scheduleSync();
  };

  /**
   * Deferred so that the handlers' effects (a dialog unregistering as it closes) have landed
   * before the history is compared with what can be closed.
   */
  private scheduleSync(): void {
    if (this.syncTimer !== undefined) return;
    this.syncTimer = this.win.setTimeout(() => {
      this.syncTimer = undefined;
      this.sync();
    }, 0);
  }

  private sync(): void {
    if (this.traversalTarget !== null) return;
    const wanted = this.registry.depth();
    this.pushGuards(wanted);
    const current = this.currentDepth();
    if (current > wanted) {
      this.traversalTarget = wanted;
      this.win.history.go(wanted - current);
    }
    this.depth = current;
  }

  /** Adds guard entries up to `wanted`; only while none of our traversals is under way. */
  private pushGuards(wanted: number): void {
    let current = this.currentDepth();
    while (current < wanted) {
      current++;
      this.win.history.pushState({ [GUARD_MARK]: current }, '');
    }
    this.depth = current;
  }

  private currentDepth(): number {
    const state: unknown = this.win.history.state;
    if (typeof state !== 'object' || state === null) return 0;
    const mark = (state as Record<string, unknown>)[GUARD_MARK];
    return typeof mark === 'number' && Number.isInteger(mark) && mark > 0 ? mark : 0;
  }
}
