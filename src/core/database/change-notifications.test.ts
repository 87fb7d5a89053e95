import type { AppDatabase } from './app-database';
import { asDateKey } from '@/core/dates/date-keys';
import { DailyCheckinsCompanion, EntriesCompanion } from './companions';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { NAMED_ROWS_PER_TABLE } from './worker/engine-core';

const entry = () =>
  EntriesCompanion.insert({ createdAt: 1, occurredAt: 1, situation: 'С', thoughts: 'М' });

let t: TestDatabase;
let heard: string[][];

beforeEach(async () => {
  t = createTestDatabase();
  await t.db.kysely.selectFrom('entries').select('id').execute(); // opens the file (the seeding reports too)
  heard = [];
  t.db.subscribe((tables) => heard.push([...tables].sort()));
});

async function entryWithLinks(db: AppDatabase, emotionIds: number[]): Promise<number> {
  return db.transaction(async (trx) => {
    const id = await db.entries.insert(entry(), trx);
    for (const emotionId of emotionIds)
      await db.entryEmotions.insert({ entryId: id, emotionId, intensity: 5 }, trx);
    return id;
  });
}

test.each([
  [
    'an emotion insert',
    (db: AppDatabase) => db.emotions.insert({ name: 'Скука', category: 'custom' }),
    ['emotions'],
  ],
  [
    'a check-in insert',
    (db: AppDatabase) =>
      db.dailyCheckins.insert(
        DailyCheckinsCompanion.insert({ date: asDateKey(20240101), createdAt: 1, updatedAt: 1 }),
      ),
    ['daily_checkins'],
  ],
  // A change of entries also stands for their links, which the engine may have removed with them.
  [
    'an entry insert',
    (db: AppDatabase) => db.entries.insert(entry()),
    ['entries', 'entry_emotions'],
  ],
  [
    'an emotion update',
    (db: AppDatabase) =>
      db.kysely.updateTable('emotions').set({ is_archived: 1 }).where('id', '=', 3).execute(),
    ['emotions'],
  ],
])('%s is reported once, when it is done', async (_what, write, tables) => {
  await write(t.db);
  expect(heard).toEqual([tables]);
});

test('a transaction is reported once, after its commit, with every table it changed', async () => {
  let heardInside: string[][] = [];
  await t.db.transaction(async (trx) => {
    const id = await t.db.entries.insert(entry(), trx);
    await t.db.entryEmotions.insert({ entryId: id, emotionId: 1, intensity: 3 }, trx);
    await t.db.dailyCheckins.insert({ date: asDateKey(20240101), createdAt: 1, updatedAt: 1 }, trx);
    heardInside = [...heard];
  });
  expect(heardInside).toEqual([]);
  expect(heard).toEqual([['daily_checkins', 'entries', 'entry_emotions']]);
});

test.each([
  [
    'an update that matches no row',
    (db: AppDatabase) =>
      db.kysely.updateTable('entries').set({ notes: 'x' }).where('id', '=', 999).execute(),
  ],
  [
    'a delete that matches no row',
    (db: AppDatabase) => db.kysely.deleteFrom('daily_checkins').where('date', '=', 1).execute(),
  ],
  ['a select', (db: AppDatabase) => db.kysely.selectFrom('emotions').selectAll().execute()],
  [
    'a refused insert',
    (db: AppDatabase) =>
      db.emotions.insert({ name: 'Тревога', category: 'fear' }).catch(() => undefined),
  ],
  [
    'a rolled-back transaction',
    (db: AppDatabase) =>
      db
        .transaction(async (trx) => {
          await db.entries.insert(entry(), trx);
          throw new Error('передумали');
        })
        .catch(() => undefined),
  ],
])('%s is not reported', async (_what, write) => {
  await write(t.db);
  expect(heard).toEqual([]);
});

test('a rolled-back transaction is not reported with the next commit either', async () => {
  await t.db
    .transaction(async (trx) => {
      await t.db.dailyCheckins.insert(
        { date: asDateKey(20240101), createdAt: 1, updatedAt: 1 },
        trx,
      );
      throw new Error('передумали');
    })
    .catch(() => undefined);
  await t.db.emotions.insert({ name: 'Скука', category: 'custom' });
  expect(heard).toEqual([['emotions']]);
});

test('the engine itself sees the links that a deleted entry takes with it', async () => {
  const withLinks = await entryWithLinks(t.db, [1, 2]);
  const withoutLinks = await entryWithLinks(t.db, []);
  const reportedBefore = t.reportedChanges.length;

  await t.db.kysely.deleteFrom('entries').where('id', '=', withLinks).execute();
  await t.db.kysely.deleteFrom('entries').where('id', '=', withoutLinks).execute();

  expect(t.reportedChanges.slice(reportedBefore).map((tables) => [...tables].sort())).toEqual([
    ['entries', 'entry_emotions'],
    ['entries'],
  ]);
  // The page reports the links for both.
  expect(heard.slice(-2)).toEqual([
    ['entries', 'entry_emotions'],
    ['entries', 'entry_emotions'],
  ]);
});

test('emptying a whole table is reported', async () => {
  await t.db.dailyCheckins.insert({ date: asDateKey(20240101), createdAt: 1, updatedAt: 1 });
  await t.db.kysely.deleteFrom('daily_checkins').execute();
  expect(heard).toEqual([['daily_checkins'], ['daily_checkins']]);
});

test('an unsubscribed listener hears nothing more', async () => {
  const late: string[][] = [];
  const stop = t.db.subscribe((tables) => late.push([...tables]));
  stop();
  await t.db.emotions.insert({ name: 'Скука', category: 'custom' });
  expect(late).toEqual([]);
  expect(heard).toEqual([['emotions']]);
});

describe('the rows a notice names', () => {
  let rows: Record<string, number[]>[];
  beforeEach(() => {
    rows = [];
    t.db.subscribe((_tables, named) =>
      rows.push(Object.fromEntries([...(named ?? [])].map(([k, ids]) => [k, [...ids].sort()]))),
    );
  });

  test('are the rows each commit inserted, changed or deleted, rolled-back ones left out', async () => {
    const first = await t.db.entries.insert(entry());
    const second = await t.db.entries.insert(entry());
    await t.db.kysely
      .updateTable('entries')
      .set({ notes: 'x' })
      .where('id', 'in', [first, second])
      .execute();
    await t.db
      .transaction(async (trx) => {
        await t.db.entries.insert(entry(), trx);
        throw new Error('передумали');
      })
      .catch(() => undefined);
    await t.db.kysely.deleteFrom('entries').where('id', '=', first).execute();
    expect(rows).toEqual([
      { entries: [first] },
      { entries: [second] },
      { entries: [first, second].sort() },
      { entries: [first] },
    ]);
  });

  test('name no rows of a table when a commit changed too many of them, or a copy replaced all', async () => {
    await t.db.transaction(async (trx) => {
      for (let i = 0; i <= NAMED_ROWS_PER_TABLE; i++) await t.db.entries.insert(entry(), trx);
      await t.db.dailyCheckins.insert(
        { date: asDateKey(20240101), createdAt: 1, updatedAt: 1 },
        trx,
      );
    });
    const copy = await t.db.exportFile();
    await t.db.restoreCopy(copy);
    expect(heard.at(-2)).toEqual(['daily_checkins', 'entries', 'entry_emotions']);
    expect(rows.at(-2)).toEqual({ daily_checkins: [1] });
    expect(rows.at(-1)).toEqual({});
  });
});
