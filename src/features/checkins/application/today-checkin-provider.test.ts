import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asDateKey } from '@/core/dates/date-keys';
import { readCell } from '@/core/state/cells';
import { createTestScope, watchCell, type TestScope } from '@/test/test-scope';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';
import { todayCheckinProvider, todayCheckinRenewalProvider } from './today-checkin-provider';

let t: TestScope | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
  vi.unstubAllEnvs();
});

describe.each([
  // Midnight ending a 23-hour day in Los Angeles; an ordinary one in Moscow. Local date-times
  // are built once the zone is set.
  [
    'America/Los_Angeles',
    () => new Date(2025, 2, 9, 23, 58),
    asDateKey(20250309),
    asDateKey(20250310),
  ],
  ['Europe/Moscow', () => new Date(2024, 11, 31, 23, 58), asDateKey(20241231), asDateKey(20250101)],
])('today’s check-in in %s', (zone, beforeMidnight, today, tomorrow) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
    t = createTestScope({ now: beforeMidnight() });
  });
  const dao = () => t!.scope.read(dailyCheckinsDaoProvider);

  it('is null before the first save of the day, then delivers each save', async () => {
    const { scope } = t!;
    await dao().upsert({ dateKey: tomorrow, overallMood: 9 });
    const watch = watchCell(scope, todayCheckinProvider);
    expect(await watch.next(1)).toBeNull();
    await dao().upsert({ dateKey: today, overallMood: 3 });
    expect(await watch.next(2)).toMatchObject({ date: today, overallMood: 3 });
    await dao().upsert({ dateKey: today, overallMood: -4 });
    expect(await watch.next(3)).toMatchObject({ date: today, overallMood: -4 });
    watch.stop();
  });

  it('moves to the new day at midnight, without any save', async () => {
    const { scope, clock } = t!;
    await dao().upsert({ dateKey: today, overallMood: 1 });
    await dao().upsert({ dateKey: tomorrow, overallMood: 2 });
    const watch = watchCell(scope, todayCheckinProvider);
    expect(await watch.next(1)).toMatchObject({ date: today });

    const renewal = scope.read(todayCheckinRenewalProvider);
    renewal.check();
    expect(watch.reloading()).toBe(false);

    clock.advance(3 * 60_000);
    renewal.check();
    expect(watch.reloading()).toBe(true);
    expect(await watch.next(2)).toMatchObject({ date: tomorrow, overallMood: 2 });
    watch.stop();
  });

  it('a cell read once before midnight is loaded for the new day on its next read', async () => {
    const { scope, clock } = t!;
    await dao().upsert({ dateKey: tomorrow, overallMood: 2 });
    expect(await readCell(scope, todayCheckinProvider)).toBeNull();
    clock.advance(3 * 60_000);
    scope.read(todayCheckinRenewalProvider).check();
    expect(await readCell(scope, todayCheckinProvider)).toMatchObject({ date: tomorrow });
  });
});
