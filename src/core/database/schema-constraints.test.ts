import { DailyCheckinsCompanion, EmotionsCompanion, EntriesCompanion } from './companions';
import { asDateKey } from '@/core/dates/date-keys';
import { DatabaseError } from './database-error';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';

const entry = (situation = 'Ситуация') =>
  EntriesCompanion.insert({
    createdAt: 1_700_000_000_000,
    occurredAt: 1_700_000_000_000,
    situation,
    thoughts: 'Мысли',
  });
const checkin = (date: number) =>
  DailyCheckinsCompanion.insert({ date: asDateKey(date), createdAt: 1, updatedAt: 1 });

let t: TestDatabase;
beforeEach(() => {
  t = createTestDatabase();
});

async function refusal(write: Promise<unknown>): Promise<DatabaseError> {
  const error = await write.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  expect(error).toMatchObject({ code: 'sqlite' });
  return error as DatabaseError;
}

describe('range checks', () => {
  test.each([
    ['anxietyLevel', 0, true],
    ['anxietyLevel', 10, true],
    ['anxietyLevel', 11, false],
    ['sleepQuality', -1, false],
    ['sleepQuality', 10, true],
    ['nightAwakenings', 30, true],
    ['nightAwakenings', 31, false],
    ['nightAwakenings', -1, false],
    ['overallMood', -10, true],
    ['overallMood', 10, true],
    ['overallMood', -11, false],
    ['overallMood', 11, false],
    ['overallMood', null, true],
    ['nightAwakenings', null, true],
  ] as const)('check-in %s = %s accepted: %s', async (field, value, accepted) => {
    const write = t.db.dailyCheckins.insert({ ...checkin(20240105), [field]: value });
    if (accepted) {
      await write;
      expect(await t.raw('SELECT count(*) AS n FROM daily_checkins')).toEqual([{ n: 1 }]);
    } else {
      expect((await refusal(write)).message).toContain('CHECK constraint failed');
      expect(await t.raw('SELECT count(*) AS n FROM daily_checkins')).toEqual([{ n: 0 }]);
    }
  });

  test.each([
    [-1, false],
    [0, true],
    [10, true],
    [11, false],
  ])('emotion intensity %i accepted: %s', async (intensity, accepted) => {
    const entryId = await t.db.entries.insert(entry());
    const write = t.db.entryEmotions.insert({ entryId, emotionId: 1, intensity });
    if (accepted) await write;
    else await refusal(write);
    expect(await t.raw('SELECT count(*) AS n FROM entry_emotions')).toEqual([
      { n: accepted ? 1 : 0 },
    ]);
  });

  test('a flag holds only 0 or 1', async () => {
    const error = await refusal(
      t.db.kysely
        .insertInto('emotions')
        .values({ name: 'Скука', category: 'custom', is_archived: 2 })
        .execute(),
    );
    expect(error.message).toContain('CHECK constraint failed: is_archived');
  });

  test('a statement that fails on one row writes none of its rows', async () => {
    await refusal(
      t.db.kysely
        .insertInto('daily_checkins')
        .values([
          { date: asDateKey(20240101), overall_mood: 1, created_at: 1, updated_at: 1 },
          { date: asDateKey(20240102), overall_mood: 99, created_at: 1, updated_at: 1 },
        ])
        .execute(),
    );
    expect(await t.raw('SELECT count(*) AS n FROM daily_checkins')).toEqual([{ n: 0 }]);
  });
});

describe('uniqueness', () => {
  test('one check-in per day', async () => {
    await t.db.dailyCheckins.insert(checkin(20240105));
    expect((await refusal(t.db.dailyCheckins.insert(checkin(20240105)))).message).toContain(
      'UNIQUE constraint failed: daily_checkins.date',
    );
  });

  test('emotion names are unique exactly as stored, letter case included', async () => {
    await refusal(
      t.db.emotions.insert(EmotionsCompanion.insert({ name: 'Тревога', category: 'custom' })),
    );
    await t.db.emotions.insert(EmotionsCompanion.insert({ name: 'тревога', category: 'custom' }));
    expect(
      await t.raw(`SELECT name FROM emotions WHERE name IN ('Тревога', 'тревога') ORDER BY id`),
    ).toEqual([{ name: 'Тревога' }, { name: 'тревога' }]);
  });

  test('an entry holds an emotion once', async () => {
    const entryId = await t.db.entries.insert(entry());
    await t.db.entryEmotions.insert({ entryId, emotionId: 3, intensity: 4 });
    await refusal(t.db.entryEmotions.insert({ entryId, emotionId: 3, intensity: 5 }));
  });
});

describe('foreign keys', () => {
  test('deleting an entry removes its links; other entries keep theirs', async () => {
    const first = await t.db.entries.insert(entry('Первая'));
    const second = await t.db.entries.insert(entry('Вторая'));
    for (const [entryId, emotionId] of [
      [first, 1],
      [first, 2],
      [second, 1],
    ] as const) {
      await t.db.entryEmotions.insert({ entryId, emotionId, intensity: 5 });
    }
    await t.db.kysely.deleteFrom('entries').where('id', '=', first).execute();
    expect(await t.raw('SELECT entry_id, emotion_id FROM entry_emotions')).toEqual([
      { entry_id: second, emotion_id: 1 },
    ]);
  });

  test('an emotion that a link names cannot be deleted; an unused one can', async () => {
    const entryId = await t.db.entries.insert(entry());
    await t.db.entryEmotions.insert({ entryId, emotionId: 5, intensity: 5 });
    expect(
      (await refusal(t.db.kysely.deleteFrom('emotions').where('id', '=', 5).execute())).message,
    ).toContain('FOREIGN KEY constraint failed');
    await t.db.kysely.deleteFrom('emotions').where('id', '=', 6).execute();
    expect(await t.raw('SELECT id FROM emotions WHERE id IN (5, 6)')).toEqual([{ id: 5 }]);
  });

  test('a link must name an existing entry and emotion', async () => {
    const entryId = await t.db.entries.insert(entry());
    await refusal(t.db.entryEmotions.insert({ entryId: entryId + 1, emotionId: 1, intensity: 1 }));
    await refusal(t.db.entryEmotions.insert({ entryId, emotionId: 99, intensity: 1 }));
  });
});

test.each([
  ['entries', () => t.db.entries.insert(entry())],
  [
    'emotions',
    () =>
      t.db.emotions.insert(
        EmotionsCompanion.insert({ name: `Своя ${Math.random()}`, category: 'custom' }),
      ),
  ],
  [
    'daily_checkins',
    (() => {
      let day = asDateKey(20240101);
      return () => t.db.dailyCheckins.insert(checkin(day++));
    })(),
  ],
] as const)('%s ids are never reused, even after the highest is deleted', async (table, insert) => {
  await insert();
  const highest = await insert();
  await t.raw(`DELETE FROM ${table} WHERE id = ?`, [highest]);
  expect(await insert()).toBe(highest + 1);
});

test('an emotion inserted with only name and category gets the column defaults', async () => {
  const id = await t.db.emotions.insert(
    EmotionsCompanion.insert({ name: 'Скука', category: 'custom' }),
  );
  const rows = await t.db.kysely.selectFrom('emotions').selectAll().where('id', '=', id).execute();
  expect(rows.map((r) => t.db.emotions.fromRow(r))).toEqual([
    { id, name: 'Скука', category: 'custom', isBuiltin: false, isArchived: false, sortOrder: 0 },
  ]);
});

test('moments are stored as integers', async () => {
  await t.db.entries.insert(entry());
  expect(await t.raw('SELECT typeof(created_at) AS type, created_at FROM entries')).toEqual([
    { type: 'integer', created_at: 1_700_000_000_000 },
  ]);
});
