import { InMemoryPreferences } from '@/core/platform/preferences-store';
import { PinAttempts, waitAfterFailures } from './pin-attempts';
import { fixedClock } from '@/test/fixed-clock';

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

test('the wait is kept in the preferences, so a restart keeps it, and ends with the right PIN', () => {
  const prefs = new InMemoryPreferences();
  const clock = fixedClock(new Date(2025, 2, 5, 12, 0));
  const attempts = new PinAttempts(prefs, clock);
  for (let i = 0; i < 4; i++) attempts.recordFailure();
  expect(attempts.remainingWait()).toBe(0);
  attempts.recordFailure();
  expect(attempts.remainingWait()).toBe(30_000);

  clock.advance(10_000);
  const afterRestart = new PinAttempts(prefs, clock);
  expect(afterRestart.value.failures).toBe(5);
  expect(afterRestart.remainingWait()).toBe(20_000);

  clock.advance(20_000);
  expect(afterRestart.remainingWait()).toBe(0);
  afterRestart.recordFailure();
  expect(afterRestart.remainingWait()).toBe(60_000);

  afterRestart.reset();
  expect(new PinAttempts(prefs, clock).value).toEqual({ failures: 0, waitUntil: 0 });
});

test.each(['', 'пять', '{"failures":"5"}', '[]', 'null'])(
  'an unreadable record (%j) counts as no wrong PINs',
  (text) => {
    const prefs = new InMemoryPreferences({ app_lock_attempts: text });
    expect(new PinAttempts(prefs, fixedClock(new Date())).value).toEqual({
      failures: 0,
      waitUntil: 0,
    });
  },
);
