import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asDateKey } from '@/core/dates/date-keys';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { DailyCheckinsDao, type CheckinUpsert } from './daily-checkins-dao';
import { fixedClock } from '@/test/fixed-clock';

const DAY = asDateKey(20250305);
const T0 = Date.UTC(2025, 2, 5, 6, 0);

let t: TestDatabase;
let clock: ReturnType<typeof fixedClock>;
let dao: DailyCheckinsDao;

beforeEach(() => {
  t = createTestDatabase();
  clock = fixedClock(new Date(T0));
  dao = new DailyCheckinsDao(t.db, clock);
});
afterEach(async () => {
  await t.db.close();
  vi.unstubAllEnvs();
});

const full: CheckinUpsert = {
  dateKey: DAY,
  anxietyLevel: 3,
  overallMood: -2,
  sleepQuality: 7,
  sleepBedtime: 23 * 60 + 15,
  sleepWakeup: 7 * 60,
  sleepDurationMin: 7 * 60 + 45,
  nightAwakenings: 1,
  notes: 'Спал "хорошо"',
};

const storedRows = () => t.raw('SELECT * FROM daily_checkins ORDER BY date');

describe('upsert', () => {
  it('creates the day with created_at equal to updated_at', async () => {
    await dao.upsert(full);
    const { id, ...saved } = (await dao.findByDate(DAY))!;
    expect(id).toBeGreaterThan(0);
    expect(saved).toEqual({
      date: DAY,
      anxietyLevel: 3,
      sleepQuality: 7,
      sleepDurationMin: 465,
      sleepBedtime: 1395,
      sleepWakeup: 420,
      nightAwakenings: 1,
      overallMood: -2,
      notes: 'Спал "хорошо"',
      createdAt: T0,
      updatedAt: T0,
    });
  });

  it('a second save keeps id and created_at, renews updated_at and clears what it leaves out', async () => {
    await dao.upsert(full);
    const [first] = await storedRows();
    clock.advance(90_000);
    await dao.upsert({ dateKey: DAY, anxietyLevel: 5, notes: null });
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toEqual({
      id: first?.id,
      date: DAY,
      anxiety_level: 5,
      sleep_quality: null,
      sleep_duration_min: null,
      sleep_bedtime: null,
      sleep_wakeup: null,
      night_awakenings: null,
      overall_mood: null,
      notes: null,
      created_at: T0,
      updated_at: T0 + 90_000,
    });
  });

  it('a save with every value absent still creates, then keeps, the row', async () => {
    await dao.upsert({ dateKey: DAY });
    clock.advance(1000);
    await dao.upsert({ dateKey: DAY });
    const rows = await storedRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      anxiety_level: null,
      overall_mood: null,
      notes: null,
      created_at: T0,
      updated_at: T0 + 1000,
    });
  });

  it.each<[string, Partial<CheckinUpsert>]>([
    ['31 night awakenings', { nightAwakenings: 31 }],
    ['a negative number of awakenings', { nightAwakenings: -1 }],
    ['overall mood −11', { overallMood: -11 }],
    ['anxiety 11', { anxietyLevel: 11 }],
  ])('the engine refuses %s and the old row keeps its values', async (_name, bad) => {
    await dao.upsert(full);
    const before = await storedRows();
    clock.advance(1000);
    await expect(dao.upsert({ ...full, ...bad })).rejects.toThrow(/CHECK constraint failed/);
    expect(await storedRows()).toEqual(before);
  });

  it('accepts the ends of the ranges', async () => {
    await dao.upsert({
      dateKey: DAY,
      overallMood: -10,
      nightAwakenings: 30,
      anxietyLevel: 0,
      sleepQuality: 10,
    });
    await dao.upsert({ dateKey: asDateKey(DAY + 1), overallMood: 10, nightAwakenings: 0 });
    expect((await storedRows()).map((r) => [r.overall_mood, r.night_awakenings])).toEqual([
      [-10, 30],
      [10, 0],
    ]);
  });

  it('keeps a note of the longest length and refuses one character more, the old row kept', async () => {
    const longest = 'ж'.repeat(100_000);
    await dao.upsert({ ...full, notes: longest });
    const before = await storedRows();

    await expect(dao.upsert({ ...full, notes: `${longest}ж` })).rejects.toMatchObject({
      code: 'invalid-data',
      message: 'Заметка о состоянии длиннее 100\u00a0000 знаков: сократите её, чтобы сохранить.',
    });
    expect(await storedRows()).toEqual(before);
    expect(before[0]!.notes).toBe(longest);
  });

  it('refuses a value that is not a whole number before any SQL runs', async () => {
    await expect(dao.upsert({ dateKey: DAY, anxietyLevel: 4.5 })).rejects.toMatchObject({
      code: 'invalid-data',
    });
    expect(t.started).toBe(false);
    expect(await dao.findByDate(DAY)).toBeNull();
  });

  it('two saves of a day issued together leave the later one', async () => {
    await Promise.all([
      dao.upsert({ ...full, overallMood: 1 }),
      dao.upsert({ ...full, overallMood: 2 }),
    ]);
    expect((await dao.findByDate(DAY))?.overallMood).toBe(2);
  });
});

describe('findByDate', () => {
  it('finds only the row of that day, or null', async () => {
    await dao.upsert({ dateKey: asDateKey(20241231), overallMood: 4 });
    await dao.upsert({ dateKey: asDateKey(20250101), overallMood: 5 });
    expect((await dao.findByDate(asDateKey(20250101)))?.overallMood).toBe(5);
    expect(await dao.findByDate(asDateKey(20250102))).toBeNull();
  });
});
