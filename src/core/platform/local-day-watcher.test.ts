import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  documentForeground,
  msUntilNextLocalMidnight,
  visibilityForeground,
  watchLocalDay,
} from './local-day-watcher';
import { fixedClock } from '@/test/fixed-clock';

const HOUR = 3_600_000;

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe.each([
  ['Europe/Moscow', { springDay: 24, autumnDay: 24 }],
  ['America/Los_Angeles', { springDay: 23, autumnDay: 25 }],
])('in %s', (zone, hours) => {
  beforeEach(() => {
    vi.stubEnv('TZ', zone);
  });

  it.each([
    // Local date-times are built inside the test, once the zone is set.
    ['noon', () => new Date(2025, 2, 8, 12), 12 * HOUR],
    [
      'the start of the US spring clock change day',
      () => new Date(2025, 2, 9),
      hours.springDay * HOUR,
    ],
    [
      'the start of the US autumn clock change day',
      () => new Date(2025, 10, 2),
      hours.autumnDay * HOUR,
    ],
    ['New Year’s Eve, 30 s before midnight', () => new Date(2024, 11, 31, 23, 59, 30), 30_000],
  ])('the next local midnight after %s', (_name, now, ms) => {
    expect(msUntilNextLocalMidnight(now())).toBe(ms);
  });

  it('reports each new day at its midnight, across a clock change day', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const clock = fixedClock(new Date(2025, 2, 8, 22));
    const advance = (ms: number) => {
      clock.advance(ms);
      vi.advanceTimersByTime(ms);
    };
    const days: number[] = [];
    const watcher = watchLocalDay(clock, (key) => days.push(key), null);
    advance(2 * HOUR - 1000);
    expect(days).toEqual([]);
    advance(1000);
    expect(days).toEqual([20250309]);
    advance(hours.springDay * HOUR - 1000);
    expect(days).toEqual([20250309]);
    advance(1000);
    expect(days).toEqual([20250309, 20250310]);
    watcher.stop();
    advance(48 * HOUR);
    expect(days).toEqual([20250309, 20250310]);
  });
});

describe('coming back to the foreground', () => {
  function fakeDocument() {
    const target = Object.assign(new EventTarget(), { visibilityState: 'hidden' });
    const show = (state: 'visible' | 'hidden') => {
      target.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    };
    return { target, show };
  }

  it('reports a new day when the page is shown again, and only then', () => {
    const doc = fakeDocument();
    const clock = fixedClock(new Date(2025, 2, 5, 23, 50));
    const days: number[] = [];
    const watcher = watchLocalDay(clock, (key) => days.push(key), visibilityForeground(doc.target));
    doc.show('visible');
    expect(days).toEqual([]);
    // The phone slept through midnight: no timer has fired yet.
    clock.advance(8 * HOUR);
    doc.show('hidden');
    expect(days).toEqual([]);
    doc.show('visible');
    expect(days).toEqual([20250306]);
    doc.show('visible');
    expect(days).toEqual([20250306]);
    watcher.stop();
    clock.advance(24 * HOUR);
    doc.show('visible');
    expect(days).toEqual([20250306]);
  });

  it('has no foreground signal where there is no document', () => {
    expect(typeof document).toBe('undefined');
    expect(documentForeground()).toBeNull();
  });
});
