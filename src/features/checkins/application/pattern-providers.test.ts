// The pattern figures on real SQLite, each against the value worked out by hand from the small
// diary below: gaps, unset values, days just outside the period, a day with entries but no
// check-in, a trashed entry, and entries at the first and last moments of a period.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asDateKey } from '@/core/dates/date-keys';
import { readCell } from '@/core/state/cells';
import { createEntry } from '@/test/builders';
import { createTestScope, type TestScope } from '@/test/test-scope';
import { entriesDaoProvider } from '@/features/entries/application/entries-providers';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';
import {
  betterDayProvider,
  calendarMonthProvider,
  emotionTrendsProvider,
  previousPeriod,
} from './pattern-providers';

const period = (first: number, last: number) => ({
  first: asDateKey(first),
  last: asDateKey(last),
});

/** Monday 3 March through Sunday 16 March 2025: two whole weeks. */
const PERIOD = period(20250303, 20250316);

type Day = [
  key: number,
  mood: number | null,
  anxiety: number | null,
  sleep: number | null,
  awakenings: number | null,
];

const DAYS: Day[] = [
  [20250302, 10, 10, 600, 0], // Sunday before the period
  [20250303, 2, 3, 480, 0], // Mon; its only entry is in the trash
  [20250304, -1, 6, 360, 2], // Tue
  [20250305, null, 5, 420, null], // Wed: exactly 7 h, but no mood
  // Thu 6 March: an entry, no check-in
  [20250307, 4, null, null, 1], // Fri: no sleep times
  // Sat 8 March: nothing at all
  [20250309, 0, 2, 419, 0], // Sun: a minute short of 7 h
  [20250310, 3, 4, 450, 0], // Mon, two entries
  [20250311, -3, 8, 300, 3], // Tue, one entry
  [20250316, 5, 1, 500, 0], // Sun, the period's last day; an entry at 23:59
  [20250317, -10, 9, 200, 5], // Monday after the period; an entry at its midnight
];

const at = (day: number, hour: number, minute = 0) =>
  new Date(Math.trunc(day / 10000), (Math.trunc(day / 100) % 100) - 1, day % 100, hour, minute);

let t: TestScope;
let ids: Map<string, number>;

beforeAll(async () => {
  t = createTestScope({ now: at(20250316, 20) });
  const checkins = t.scope.read(dailyCheckinsDaoProvider);
  for (const [dateKey, overallMood, anxietyLevel, sleepDurationMin, nightAwakenings] of DAYS)
    await checkins.upsert({
      dateKey: asDateKey(dateKey),
      overallMood,
      anxietyLevel,
      sleepDurationMin,
      nightAwakenings,
    });
  const rows = await t.raw('SELECT id, name FROM emotions');
  ids = new Map(rows.map((r) => [String(r.name), Number(r.id)]));
  const entries = t.scope.read(entriesDaoProvider);
  const entry = async (when: Date, emotions: [string, number][]) =>
    createEntry(entries, {
      occurredAt: when,
      situation: 'Ситуация',
      thoughts: 'Мысли',
      emotions: emotions.map(([name, intensity]) => ({ emotionId: ids.get(name)!, intensity })),
    });
  await entry(at(20250216, 23, 59), [['Страх', 9]]); // before the previous period
  await entry(at(20250217, 0), [['Гнев', 7]]); // the previous period's first moment
  await entry(at(20250302, 23, 59), [
    ['Страх', 3],
    ['Грусть', 5],
  ]); // the previous period's last minute
  const trashed = await entry(at(20250303, 12), [['Страх', 10]]);
  await entries.moveToTrash(trashed);
  await entry(at(20250306, 10), [
    ['Страх', 6],
    ['Гнев', 2],
  ]);
  await entry(at(20250310, 9), [['Страх', 8]]);
  await entry(at(20250310, 21), [
    ['Гнев', 4],
    ['Радость', 10],
  ]);
  await entry(at(20250311, 18), [['Страх', 1]]);
  await entry(at(20250316, 23, 59), [['Радость', 6]]);
  await entry(at(20250317, 0), [['Страх', 10]]); // after the period
});
afterAll(() => t.dispose());

describe('what goes with a better day', () => {
  it('averages mood and anxiety by weekday over the days that have the value', async () => {
    const figures = await readCell(t.scope, betterDayProvider(PERIOD));
    // Mon: 2, 3 · Tue: −1, −3 · Wed: no mood · Thu, Sat: no check-in · Fri: 4 · Sun: 0, 5.
    expect(figures.moodByWeekday).toEqual([
      { days: 2, average: 2.5 },
      { days: 2, average: -2 },
      { days: 0, average: null },
      { days: 0, average: null },
      { days: 1, average: 4 },
      { days: 0, average: null },
      { days: 2, average: 2.5 },
    ]);
    // Mon: 3, 4 · Tue: 6, 8 · Wed: 5 · Fri: no anxiety · Sun: 2, 1.
    expect(figures.anxietyByWeekday).toEqual([
      { days: 2, average: 3.5 },
      { days: 2, average: 7 },
      { days: 1, average: 5 },
      { days: 0, average: null },
      { days: 0, average: null },
      { days: 0, average: null },
      { days: 2, average: 1.5 },
    ]);
  });

  it('splits mood at 7 hours of sleep and at the first awakening', async () => {
    const figures = await readCell(t.scope, betterDayProvider(PERIOD));
    // 7 h or more with a mood: 3rd (2), 10th (3), 16th (5); the 5th has 7 h but no mood.
    expect(figures.moodAfterLongSleep.days).toBe(3);
    expect(figures.moodAfterLongSleep.average).toBeCloseTo(10 / 3, 10);
    // Less: 4th (−1), 9th (0, 6 h 59 m), 11th (−3); the 7th has no sleep and counts in neither.
    expect(figures.moodAfterShortSleep.days).toBe(3);
    expect(figures.moodAfterShortSleep.average).toBeCloseTo(-4 / 3, 10);
    // No awakenings: 3rd, 9th, 10th, 16th; some: 4th, 7th, 11th.
    expect(figures.moodAfterNoAwakenings).toEqual({ days: 4, average: 2.5 });
    expect(figures.moodAfterAwakenings).toEqual({ days: 3, average: 0 });
  });

  it('compares anxiety on days with active entries against days without', async () => {
    const figures = await readCell(t.scope, betterDayProvider(PERIOD));
    // With entries: 10th (4), 11th (8), 16th (1, its entry at 23:59); the 6th has no check-in.
    expect(figures.anxietyWithEntries.days).toBe(3);
    expect(figures.anxietyWithEntries.average).toBeCloseTo(13 / 3, 10);
    // Without: 3rd (3, its entry is trashed), 4th (6), 5th (5), 9th (2); the 7th has none.
    expect(figures.anxietyWithoutEntries).toEqual({ days: 4, average: 4 });
  });

  it('counts nothing on a period without check-ins', async () => {
    const figures = await readCell(t.scope, betterDayProvider(period(20250318, 20250331)));
    expect(figures.moodAfterLongSleep).toEqual({ days: 0, average: null });
    expect(figures.moodByWeekday.every((g) => g.days === 0)).toBe(true);
  });
});

describe('the emotions of a period', () => {
  it('takes the previous period of the same length, ending the day before', () => {
    expect(previousPeriod(PERIOD)).toEqual({ first: 20250217, last: 20250302 });
    expect(previousPeriod(period(20250301, 20250301))).toEqual({
      first: 20250228,
      last: 20250228,
    });
  });

  it('counts entries per emotion with the average intensity and the previous count', async () => {
    const trends = await readCell(t.scope, emotionTrendsProvider(PERIOD));
    const rows = trends.emotions.map((e) => [
      e.name,
      e.entries,
      e.averageIntensity,
      e.previousEntries,
    ]);
    // Страх: 6, 8, 1 (the trashed 10 and the one on the 17th left out); before: the 3 on 2 March.
    // Радость: 10, 6; none before. Гнев: 2, 4; before: the 7 at 17 February's midnight.
    // Грусть only before (left out); the 9 of 16 February is before the previous period.
    expect(rows).toEqual([
      ['Страх', 3, 5, 1],
      ['Радость', 2, 8, 0],
      ['Гнев', 2, 3, 1],
    ]);
  });

  it('delivers again after an entry is trashed', async () => {
    const dao = t.scope.read(entriesDaoProvider);
    const id = await createEntry(dao, {
      occurredAt: at(20250312, 8),
      situation: 'С',
      thoughts: 'М',
      emotions: [{ emotionId: ids.get('Грусть')!, intensity: 2 }],
    });
    let trends = await readCell(t.scope, emotionTrendsProvider(PERIOD));
    expect(trends.emotions.find((e) => e.name === 'Грусть')).toMatchObject({
      entries: 1,
      previousEntries: 1,
    });
    await dao.moveToTrash(id);
    trends = await readCell(t.scope, emotionTrendsProvider(PERIOD));
    expect(trends.emotions.find((e) => e.name === 'Грусть')).toBeUndefined();
  });
});

describe('a month of the calendar', () => {
  it('gives every day its mood, whether it has a check-in, and its active entries', async () => {
    const month = await readCell(t.scope, calendarMonthProvider(2025, 3));
    expect(month.days).toHaveLength(31);
    const day = (d: number) => month.days[d - 1];
    expect(day(1)).toEqual({ key: 20250301, hasCheckin: false, mood: null, entries: 0 });
    expect(day(2)).toEqual({ key: 20250302, hasCheckin: true, mood: 10, entries: 1 });
    expect(day(3)).toEqual({ key: 20250303, hasCheckin: true, mood: 2, entries: 0 });
    expect(day(5)).toEqual({ key: 20250305, hasCheckin: true, mood: null, entries: 0 });
    expect(day(6)).toEqual({ key: 20250306, hasCheckin: false, mood: null, entries: 1 });
    expect(day(10)?.entries).toBe(2);
    expect(day(16)?.entries).toBe(1);
    expect(day(17)).toEqual({ key: 20250317, hasCheckin: true, mood: -10, entries: 1 });
    expect(day(31)?.key).toBe(20250331);
  });

  it('holds 29 days in a leap February and starts each month on its 1st', async () => {
    const february = await readCell(t.scope, calendarMonthProvider(2024, 2));
    expect(february.days.map((d) => d.key).slice(-2)).toEqual([20240228, 20240229]);
    const december = await readCell(t.scope, calendarMonthProvider(2024, 12));
    expect(december.days[0]?.key).toBe(20241201);
    expect(december.days.at(-1)?.key).toBe(20241231);
  });
});
