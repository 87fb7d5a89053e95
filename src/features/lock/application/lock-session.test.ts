/*
 * Drives a lock session through hiding and showing the page, with a hand-moved clock and a minimal
 * fake document. Setting the fake's visibility dispatches the event the session listens for, so
 * the lock and the cover can be checked straight after each change.
 */
import { InMemoryDurableValues } from '@/core/platform/durable-values';
import { AppLockNotifier, type LockAfter } from './app-lock-notifier';
import { hashPin } from './pin-hash';
import { COVER_ATTRIBUTE, LockSession } from './lock-session';
import { fixedClock } from '@/test/fixed-clock';

/** The parts of a document the session watches, driven by hand. */
function fakeDocument() {
  // A real EventTarget carries the events; its methods are bound because they are called as
  // members of doc.
  const events = new EventTarget();
  const attributes = new Set<string>();
  let state: DocumentVisibilityState = 'visible';
  const doc = {
    get visibilityState() {
      return state;
    },
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    documentElement: {
      setAttribute: (name: string) => attributes.add(name),
      removeAttribute: (name: string) => attributes.delete(name),
    },
    defaultView: null,
  };
  return {
    doc: doc as unknown as Document,
    covered: () => attributes.has(COVER_ATTRIBUTE),
    set(visibility: DocumentVisibilityState) {
      state = visibility;
      events.dispatchEvent(new Event('visibilitychange'));
    },
  };
}

async function setUp(lockAfter: LockAfter | null) {
  const prefs = new InMemoryDurableValues();
  const lock = new AppLockNotifier(prefs);
  if (lockAfter !== null) {
    await lock.enable(await hashPin('1234', new Uint8Array(16), 1000));
    lock.setLockAfter(lockAfter);
  }
  const clock = fixedClock(new Date(2025, 2, 5, 12, 0));
  // The session takes its starting state from the lock in its constructor, so the record must be
  // stored first. A second notifier over the same values makes this a start of the app with the
  // lock already on.
  const session = new LockSession(new AppLockNotifier(prefs), clock);
  const page = fakeDocument();
  session.watch(page.doc);
  return { session, clock, page };
}

test('without the lock nothing is locked or covered, in the background or not', async () => {
  const { session, clock, page } = await setUp(null);
  expect(session.locked).toBe(false);
  page.set('hidden');
  expect(page.covered()).toBe(false);
  clock.advance(3_600_000);
  page.set('visible');
  expect(session.locked).toBe(false);
});

// The limit itself is still allowed: 60,000 ms away stays open and 60,001 ms locks. With 0 allowed
// the session locks while hiding, so even no time away counts.
test.each<[LockAfter, number, boolean]>([
  [0, 0, true],
  [60_000, 59_000, false],
  [60_000, 60_000, false],
  [60_000, 60_001, true],
  [300_000, 240_000, false],
  [300_000, 301_000, true],
])('locked after %i ms allowed, away %i ms: locked %s', async (lockAfter, away, locked) => {
  const { session, clock, page } = await setUp(lockAfter);
  expect(session.locked).toBe(true);
  session.unlock();

  page.set('hidden');
  // Covered at once while hidden, whatever the allowed time.
  expect(page.covered()).toBe(true);
  clock.advance(away);
  page.set('visible');
  expect(session.locked).toBe(locked);
  // The fake has no defaultView, so the cover comes off within the event rather than in an
  // animation frame.
  expect(page.covered()).toBe(false);
  expect(session.hasBeenUnlocked).toBe(true);
});

// The two stretches make 80 s, over the 60 s allowed. If the second hide restarted the count, only
// 40 s would be seen and the diary would stay open.
test('a second hide before the page came back counts from the first', async () => {
  const { session, clock, page } = await setUp(60_000);
  session.unlock();
  page.set('hidden');
  clock.advance(40_000);
  page.set('hidden');
  clock.advance(40_000);
  page.set('visible');
  expect(session.locked).toBe(true);
});
