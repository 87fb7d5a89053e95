/*
 * Exercises the shared count of wrong PINs and its wait, with several instances standing for tabs
 * or restarts. They share one store, one tab hub and one manual clock, so what one instance writes
 * or posts reaches the others. Time moves in ticks, and pending work settles after each, which
 * makes the countdown repeatable.
 */
import { InMemoryDurableValues } from '@/core/platform/durable-values';
import type { OpenTime } from '@/core/platform/open-time';
import { InProcessTabs, TabHub } from '@/core/platform/tab-coordination';
import { ATTEMPTS_KEY, PinAttempts, WAIT_TICK_MS, waitAfterFailures } from './pin-attempts';

// The tenth wrong PIN is five doublings past the fifth: 30,000 × 32 = 960,000. The seventeenth
// would give 30,000 × 4,096 = 122,880,000, which is over a day, so the cap of 86,400,000 applies.
test.each([
  [1, 0],
  [4, 0],
  [5, 30_000],
  [6, 60_000],
  [7, 120_000],
  [10, 960_000],
  [17, 24 * 3600_000],
  [5000, 24 * 3600_000],
])('after %i wrong PINs in a row the wait is %i ms', (failures, wait) => {
  expect(waitAfterFailures(failures)).toBe(wait);
});

/** Waits until every pending write and message of the tabs has been handled. */
const settle = async () => {
  // Each zero timeout lets the queued promise callbacks run, and those may queue more work, hence
  // the repeated rounds.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Open time that moves only when told, firing the repeating timers it passes. */
function manualTime(): OpenTime & { advance(ms: number): Promise<void> } {
  let now = 0;
  const timers = new Set<{ ms: number; tick: () => void; next: number }>();
  return {
    now: () => now,
    every(ms, tick) {
      const timer = { ms, tick, next: now + ms };
      timers.add(timer);
      return () => timers.delete(timer);
    },
    async advance(ms) {
      const end = now + ms;
      while (now < end) {
        // Moves by one tick at most and settles before the next: the countdown skips a tick that
        // comes while its previous one is still being written.
        now = Math.min(end, now + WAIT_TICK_MS);
        for (const timer of [...timers]) {
          if (timer.next > now) continue;
          timer.next += timer.ms;
          timer.tick();
        }
        await settle();
      }
    },
  };
}

/** A machine: one disk, one clock, any number of tabs. */
function machine(stored: Record<string, string> = {}) {
  const values = new InMemoryDurableValues(stored);
  const hub = new TabHub();
  const time = manualTime();
  // Calling this again serves as another tab or as a restart, as the new instance reads whatever
  // the store holds by then.
  const open = (wallNow?: () => number) =>
    new PinAttempts(values, new InProcessTabs(hub), time, wallNow);
  return { values, time, open };
}

const wrong = () => Promise.resolve(false);
const right = () => Promise.resolve(true);

test('the wait runs in open time, survives a restart, and ends with the right PIN', async () => {
  const { values, time, open } = machine();
  const attempts = open();
  for (let i = 0; i < 4; i++) expect(await attempts.check(wrong)).toBe('wrong');
  expect(attempts.remainingWait()).toBe(0);
  expect(await attempts.check(wrong)).toBe('wrong');
  expect(attempts.value).toEqual({ failures: 5, waitLeft: 30_000 });

  await time.advance(10_000);
  expect(attempts.remainingWait()).toBe(20_000);
  // While it waits, no PIN is tried, the right one neither.
  let tried = false;
  expect(
    await attempts.check(() => {
      tried = true;
      return right();
    }),
  ).toBe('waiting');
  expect(tried).toBe(false);

  // The first instance is not closed and goes on counting; the new one starts from the 20,000 ms
  // on disk and follows the posted states.
  const afterRestart = open();
  expect(afterRestart.value).toEqual({ failures: 5, waitLeft: 20_000 });
  await time.advance(20_000);
  expect(afterRestart.remainingWait()).toBe(0);
  expect(await afterRestart.check(wrong)).toBe('wrong');
  // The earlier five failures outlive the finished wait, so this is the sixth in a row and the
  // wait doubles.
  expect(afterRestart.remainingWait()).toBe(60_000);
  await time.advance(60_000);
  expect(await afterRestart.check(right)).toBe('right');
  // A right PIN removes the record instead of writing zeros, so the store ends up empty.
  expect(values.snapshot()).toEqual({});
  expect(open().value).toEqual({ failures: 0, waitLeft: 0 });
});

test('a wrong PIN is on disk before it is answered', async () => {
  const { values, open } = machine();
  let finishWrite: () => void = () => undefined;
  const set = values.set.bind(values);
  // Holds the write back until finishWrite is called, so an answer given before the record is
  // stored would show up in answered.
  values.set = (key, value) =>
    new Promise((resolve) => (finishWrite = () => void set(key, value).then(resolve)));
  let answered = false;
  const checking = open()
    .check(wrong)
    .then(() => (answered = true));
  await settle();
  expect(answered).toBe(false);
  finishWrite();
  await checking;
  expect(JSON.parse(values.snapshot()[ATTEMPTS_KEY]!)).toEqual({ failures: 1, waitLeft: 0 });
});

test('all tabs share one count: tries in two tabs, even at once, add up to one wait', async () => {
  const { open } = machine();
  const first = open();
  const second = open();
  for (let i = 0; i < 3; i++) await first.check(wrong);
  await second.check(wrong);
  // The fifth and a sixth at the same moment: the sixth meets the wait the fifth began.
  let sixthTried = false;
  // Both checks start together but run one after the other in the shared section. The second one
  // reads the stored record afresh, finds 30,000 ms left and returns before calling its matcher.
  const outcomes = await Promise.all([
    second.check(wrong),
    first.check(() => {
      sixthTried = true;
      return right();
    }),
  ]);
  expect(outcomes).toEqual(['wrong', 'waiting']);
  expect(sixthTried).toBe(false);
  await settle();
  for (const tab of [first, second]) expect(tab.value).toEqual({ failures: 5, waitLeft: 30_000 });
});

// If both tabs took the same ten seconds off, 10,000 ms would be left instead of 20,000.
test('two open tabs count each second of the wait once', async () => {
  const { time, open } = machine();
  const first = open();
  const second = open();
  for (let i = 0; i < 5; i++) await first.check(wrong);
  await time.advance(10_000);
  expect(first.remainingWait()).toBe(20_000);
  expect(second.remainingWait()).toBe(20_000);
});

// These records hold an end time, waitUntil, rather than waitLeft. The difference from the given
// clock is kept between 0 and the wait for five failures, so a year becomes 30,000 ms and a past
// end becomes 0.
test.each([
  ['ten seconds left on the device clock', 10_000, 10_000],
  // The device clock was set back a year after the wait began: never longer than the count allows.
  ['a year left after the clock went back', 365 * 24 * 3600_000, 30_000],
  ['an end already passed', -5_000, 0],
])('a wait kept by an earlier version with %s carries over as %i ms', (_what, ahead, left) => {
  const now = Date.UTC(2025, 2, 5, 12);
  const { open } = machine({
    [ATTEMPTS_KEY]: JSON.stringify({ failures: 5, waitUntil: now + ahead }),
  });
  expect(open(() => now).value).toEqual({ failures: 5, waitLeft: left });
});

// Some of these are valid JSON: a count must be a whole number and not negative, and
// {"failures":5} is refused because it has neither waitLeft nor waitUntil.
test.each([
  '',
  'пять',
  '{"failures":"5"}',
  '{"failures":-1,"waitLeft":0}',
  '{"failures":5}',
  '[]',
  'null',
])('an unreadable record (%j) counts as no wrong PINs', (text) => {
  const { open } = machine({ [ATTEMPTS_KEY]: text });
  expect(open().value).toEqual({ failures: 0, waitLeft: 0 });
});

// Six failures impose 60,000 ms, so the stored ten days are cut to that.
test('a kept wait is never longer than its count of wrong PINs imposes', () => {
  const { open } = machine({
    [ATTEMPTS_KEY]: JSON.stringify({ failures: 6, waitLeft: 10 * 24 * 3600_000 }),
  });
  expect(open().value).toEqual({ failures: 6, waitLeft: 60_000 });
});
