import { describe, expect, it } from 'vitest';
import { BackHandlerRegistry } from './back-handlers';
import { HistoryGuard } from './history-guard';

/**
 * A window whose history moves only when the test says so, so that a back pressed while one of
 * the guard's own traversals is still under way can be played out.
 */
function steppedWindow() {
  let entries: unknown[] = [null];
  let index = 0;
  let pendingIndex: number | null = null;
  const timers: (() => void)[] = [];
  const popListeners = new Set<() => void>();

  const flush = () => {
    while (timers.length > 0) timers.shift()!();
  };
  const moveTo = (to: number, runDeferred = true) => {
    pendingIndex = null;
    index = to;
    for (const l of popListeners) l();
    if (runDeferred) flush();
  };
  return {
    history: {
      get state(): unknown {
        return entries[index];
      },
      pushState(state: unknown) {
        entries = [...entries.slice(0, index + 1), state];
        index++;
      },
      go(delta: number) {
        pendingIndex = index + delta;
      },
    },
    addEventListener: (_type: 'popstate', l: () => void) => void popListeners.add(l),
    removeEventListener: (_type: 'popstate', l: () => void) => void popListeners.delete(l),
    setTimeout: (run: () => void) => timers.push(run),
    clearTimeout: () => undefined,
    /** Runs the guard's deferred work. */
    flush,
    pending: () => pendingIndex !== null,
    /** The guard's traversal arrives (`runDeferred` false: nothing deferred has run yet). */
    landPending: (runDeferred = true) => moveTo(pendingIndex!, runDeferred),
    /** The user presses back: from the pending entry if there is one, dropping that traversal. */
    userBack: () => moveTo((pendingIndex ?? index) - 1),
  };
}
let win: ReturnType<typeof steppedWindow>;

function setUp() {
  win = steppedWindow();
  const registry = new BackHandlerRegistry();
  const closed: string[] = [];
  const closePage = registry.register(() => {
    closed.push('page');
    closePage();
  });
  const closeDialog = registry.register(() => {
    closed.push('dialog');
    closeDialog();
  });
  new HistoryGuard(registry, win as unknown as Window).start();
  win.flush();
  expect(win.history.state).toEqual({ kelveraBackGuard: 2 });
  return { closed, closeDialog, registry };
}

/** Opens an overlay that records its closing in `closed` as `name`. */
function openOverlay(registry: BackHandlerRegistry, closed: string[], name: string) {
  const close = registry.register(() => {
    closed.push(name);
    close();
  });
}

describe('history guard', () => {
  it.each([
    ['the browser drops the traversal for the newer back', () => win.userBack()],
    [
      'the traversal lands first',
      () => {
        win.landPending();
        win.userBack();
      },
    ],
  ])(
    'a back pressed while the guard of a dialog closed in the app is still being taken off closes the page: %s',
    (_case, play) => {
      const { closed, closeDialog } = setUp();
      closeDialog();
      win.flush();
      expect(win.pending()).toBe(true);

      play();

      expect(closed).toEqual(['page']);
      expect(win.history.state).toBeNull();
      expect(win.pending()).toBe(false);
    },
  );

  it('an overlay is in the history as soon as it opens: a back right after closes it alone', () => {
    const { closed, registry } = setUp();
    openOverlay(registry, closed, 'menu');
    // Nothing deferred has run: the guard entry came with the opening itself.
    expect(win.history.state).toEqual({ kelveraBackGuard: 3 });

    win.userBack();

    expect(closed).toEqual(['menu']);
    expect(win.history.state).toEqual({ kelveraBackGuard: 2 });
  });

  it.each([
    ['the browser drops the traversal for the back', () => win.userBack()],
    [
      'the traversal lands, then the back before anything deferred has run',
      () => {
        win.landPending(false);
        win.userBack();
      },
    ],
    [
      'the traversal lands and settles, then the back',
      () => {
        win.landPending();
        win.userBack();
      },
    ],
  ])(
    'a dialog opened again while the guard of the one just closed is being taken off is what back closes: %s',
    (_case, play) => {
      const { closed, closeDialog, registry } = setUp();
      closeDialog();
      win.flush();
      expect(win.pending()).toBe(true);
      openOverlay(registry, closed, 'dialog again');

      play();

      expect(closed).toEqual(['dialog again']);
      expect(win.history.state).toEqual({ kelveraBackGuard: 1 });
      expect(win.pending()).toBe(false);
    },
  );

  it('a back closes the top thing only', () => {
    const { closed } = setUp();
    win.userBack();
    expect(closed).toEqual(['dialog']);
    expect(win.history.state).toEqual({ kelveraBackGuard: 1 });
  });
});
