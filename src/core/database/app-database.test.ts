import { CompiledQuery, sql } from 'kysely';
import { asDateKey } from '@/core/dates/date-keys';
import { Scope } from '@/core/state/scope';
import { AppDatabase } from './app-database';
import { inJsonArray, insertedId } from './query-builder';
import { DailyCheckinsCompanion, EmotionsCompanion, EntriesCompanion } from './companions';
import { DatabaseError } from './database-error';
import { SCHEMA_VERSION, TABLE_NAMES } from './database-schema';
import { databaseProvider } from './database-provider';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';

const entry = (situation = 'Ситуация') =>
  EntriesCompanion.insert({ createdAt: 1, occurredAt: 2, situation, thoughts: 'Мысли' });

async function countEntries(t: TestDatabase): Promise<number> {
  const row = await t.db.kysely
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}

describe('start-up', () => {
  test('constructing, subscribing and reading table names start nothing; the first statement does', async () => {
    const t = createTestDatabase();
    t.db.subscribe(() => undefined);
    expect([SCHEMA_VERSION, TABLE_NAMES, t.db.entries.name]).toEqual([
      4,
      ['entries', 'emotions', 'entry_emotions', 'daily_checkins'],
      'entries',
    ]);
    expect(t.started).toBe(false);
    await countEntries(t);
    expect(t.started).toBe(true);
  });

  test('the database cell builds the worker-backed database without starting it, and closes it with the scope', () => {
    const scope = new Scope();
    const db = scope.read(databaseProvider);
    expect(db).toBeInstanceOf(AppDatabase);
    expect(scope.read(databaseProvider)).toBe(db);
    scope.dispose(); // Node has no Worker: anything that tried to start one would throw here.
  });

  test('statements issued while the file opens run afterwards, in the order issued', async () => {
    const t = createTestDatabase();
    const results = await Promise.all([
      t.db.entries.insert(entry('Первая')),
      countEntries(t),
      t.db.entries.insert(entry('Вторая')),
      countEntries(t),
    ]);
    expect(results).toEqual([1, 1, 2, 2]);
  });

  test('a diary held by another tab refuses at once until it is opened again, and opens once it is free', async () => {
    let held = true;
    const t = createTestDatabase({ heldElsewhere: () => held });
    let refusals = 0;
    t.db.subscribeToLock(() => refusals++);

    // One attempt: the statements after it fail at once instead of waiting for the lock again.
    const first = await Promise.allSettled([countEntries(t), t.db.entries.insert(entry())]);
    expect(first.map((r) => r.status === 'rejected' && (r.reason as DatabaseError).code)).toEqual([
      'locked',
      'locked',
    ]);
    expect([t.openings, refusals]).toEqual([1, 2]);

    await expect(t.db.open()).rejects.toMatchObject({ code: 'locked' });
    expect([t.openings, refusals]).toEqual([2, 3]);

    held = false;
    await t.db.open();
    expect(await t.db.entries.insert(entry())).toBe(1);
    expect(await countEntries(t)).toBe(1);
    expect([t.openings, refusals]).toEqual([3, 3]);
  });
});

describe('transactions', () => {
  test('statements issued during a transaction wait until it ends', async () => {
    const t = createTestDatabase();
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let inserted!: () => void;
    const firstInserted = new Promise<void>((resolve) => (inserted = resolve));

    const transaction = t.db.transaction(async (trx) => {
      await t.db.entries.insert(entry(), trx);
      inserted();
      await paused;
      throw new Error('передумали');
    });
    await firstInserted;
    // Inside the transaction this count would see its uncommitted row.
    const outside = countEntries(t);
    resume();

    await expect(transaction).rejects.toThrow('передумали');
    expect(await outside).toBe(0);
  });

  test('a transaction commits every statement together', async () => {
    const t = createTestDatabase();
    const id = await t.db.transaction(async (trx) => {
      const entryId = await t.db.entries.insert(entry(), trx);
      await t.db.entryEmotions.insert({ entryId, emotionId: 2, intensity: 6 }, trx);
      return entryId;
    });
    expect(await t.raw('SELECT entry_id, emotion_id, intensity FROM entry_emotions')).toEqual([
      { entry_id: id, emotion_id: 2, intensity: 6 },
    ]);
  });

  test('a failing statement rolls the whole transaction back', async () => {
    const t = createTestDatabase();
    const write = t.db.transaction(async (trx) => {
      const entryId = await t.db.entries.insert(entry(), trx);
      await t.db.entryEmotions.insert({ entryId, emotionId: 2, intensity: 60 }, trx);
    });
    await expect(write).rejects.toMatchObject({ code: 'sqlite' });
    expect(await countEntries(t)).toBe(0);
  });
});

describe('batches', () => {
  const link =
    (entryId: number | ReturnType<typeof insertedId>, emotionId: number) => (t: TestDatabase) =>
      t.db.kysely
        .insertInto('entry_emotions')
        .values({ entry_id: entryId, emotion_id: emotionId, intensity: 5 });

  test('commit together in one transaction, a later statement using the row id an earlier one inserted', async () => {
    const t = createTestDatabase();
    await t.db.entries.insert(entry('Раньше'));
    const changes: string[][] = [];
    t.db.subscribe((tables) => changes.push([...tables].sort()));
    const results = await t.db.batch([
      t.db.entries.insertQuery(entry('Новая')),
      link(insertedId(0), 3)(t),
      t.db.kysely.selectFrom('entry_emotions').select(['entry_id', 'emotion_id']),
    ]);
    expect(results.map((r) => r.lastInsertId).slice(0, 1)).toEqual([2]);
    expect(results[2]?.rows).toEqual([[2, 3]]);
    // One commit, one notice.
    expect(changes).toEqual([['entries', 'entry_emotions']]);
  });

  // Each leaves nothing behind and the connection usable.
  test.each([
    [
      'a failing statement',
      (t: TestDatabase) => [t.db.entries.insertQuery(entry()), link(insertedId(0), 999)(t)],
    ],
    [
      'a failing commit (a deferred foreign key)',
      (t: TestDatabase) => [
        CompiledQuery.raw('PRAGMA defer_foreign_keys = ON'),
        t.db.entries.insertQuery(entry()),
        link(insertedId(1), 999)(t),
      ],
    ],
    [
      'a reference to a statement not yet run',
      (t: TestDatabase) => [t.db.entries.insertQuery(entry()), link(insertedId(1), 3)(t)],
    ],
  ])('roll back on %s', async (_case, build) => {
    const t = createTestDatabase();
    await countEntries(t); // The opening's own rows (the catalog) are reported before.
    const changes: unknown[] = [];
    t.db.subscribe((tables) => changes.push(tables));
    await expect(t.db.batch(build(t))).rejects.toBeInstanceOf(DatabaseError);
    expect(await t.raw('SELECT count(*) AS n FROM entries')).toEqual([{ n: 0 }]);
    expect(changes).toEqual([]);
    expect(await t.db.entries.insert(entry())).toBe(1);
  });

  test('wait for a transaction under way, never joining it', async () => {
    const t = createTestDatabase();
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    const transaction = t.db.transaction(async (trx) => {
      await t.db.entries.insert(entry('В транзакции'), trx);
      await paused;
      throw new Error('передумали');
    });
    const batch = t.db.batch([t.db.entries.insertQuery(entry('Пакет'))]);
    resume();
    await expect(transaction).rejects.toThrow('передумали');
    await batch;
    expect(await t.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Пакет' }]);
  });
});

describe('companions', () => {
  test.each([
    [
      'entries',
      (db: AppDatabase) => db.entries.insert({ createdAt: 1, occurredAt: 1, situation: 'С' }),
      'thoughts',
    ],
    [
      'emotions',
      (db: AppDatabase) => db.emotions.insert({ name: 'Скука', isBuiltin: false }),
      'category',
    ],
    [
      'entry_emotions',
      (db: AppDatabase) => db.entryEmotions.insert({ entryId: 1, emotionId: 1 }),
      'intensity',
    ],
    [
      'daily_checkins',
      (db: AppDatabase) => db.dailyCheckins.insert({ date: asDateKey(20240101), createdAt: 1 }),
      'updatedAt',
    ],
  ])(
    'an insert into %s without a required column is refused before any SQL',
    async (_table, insert, field) => {
      const t = createTestDatabase();
      const error = await insert(t.db).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatabaseError);
      expect(error).toMatchObject({
        code: 'invalid-data',
        message: expect.stringContaining(field) as unknown,
      });
      expect(t.started).toBe(false);
    },
  );

  test('an absent column is left alone, a present NULL is written', async () => {
    const t = createTestDatabase();
    const id = await t.db.entries.insert({ ...entry(), bodyReaction: 'Дрожь', notes: 'Заметка' });
    const changes = { bodyReaction: undefined, notes: null, deletedAt: 5 };
    expect(t.db.entries.updateValues(changes)).toEqual({ notes: null, deleted_at: 5 });
    await t.db.kysely
      .updateTable('entries')
      .set(t.db.entries.updateValues(changes))
      .where('id', '=', id)
      .execute();
    expect(await t.raw('SELECT body_reaction, notes, deleted_at FROM entries')).toEqual([
      { body_reaction: 'Дрожь', notes: null, deleted_at: 5 },
    ]);
  });

  test('insert forms keep an omitted optional absent and a given NULL present', () => {
    const given = { createdAt: 1, occurredAt: 2, situation: 'Ситуация', thoughts: 'Мысли' };
    expect(EntriesCompanion.insert({ ...given, notes: undefined, deletedAt: null })).toEqual({
      createdAt: 1,
      occurredAt: 2,
      situation: 'Ситуация',
      thoughts: 'Мысли',
      deletedAt: null,
    });
    expect(
      Object.keys(
        DailyCheckinsCompanion.insert({
          date: asDateKey(1),
          createdAt: 1,
          updatedAt: 1,
          notes: undefined,
        }),
      ),
    ).toEqual(['date', 'createdAt', 'updatedAt']);
  });

  test('flags are written as 0/1 and values of the wrong kind are refused', () => {
    const t = createTestDatabase();
    expect(
      t.db.emotions.insertValues(
        EmotionsCompanion.insert({ name: 'Скука', category: 'custom', isArchived: true }),
      ),
    ).toEqual({
      name: 'Скука',
      category: 'custom',
      is_archived: 1,
    });
    expect(() =>
      t.db.entries.updateValues({ occurredAt: new Date() as unknown as number }),
    ).toThrow(/occurredAt/);
  });
});

describe('reading rows', () => {
  const row = {
    e_id: 7,
    e_name: 'Скука',
    e_category: 'custom',
    e_is_builtin: 0,
    e_is_archived: 2,
    e_sort_order: 3,
  };

  test('a record is built by column name, with a prefix for joins; any non-zero flag is true', () => {
    const t = createTestDatabase();
    expect(t.db.emotions.fromRow(row, 'e_')).toEqual({
      id: 7,
      name: 'Скука',
      category: 'custom',
      isBuiltin: false,
      isArchived: true,
      sortOrder: 3,
    });
  });

  test('a NULL in a required column is an error, in an optional one it is null', () => {
    const t = createTestDatabase();
    expect(() => t.db.emotions.fromRow({ ...row, e_name: null }, 'e_')).toThrow(DatabaseError);
    const checkin = { id: 1, date: asDateKey(20240101), created_at: 1, updated_at: 2 };
    expect(t.db.dailyCheckins.fromRow(checkin)).toMatchObject({
      anxietyLevel: null,
      overallMood: null,
      notes: null,
    });
  });

  test('a JSON result is parsed once; no row gives null', async () => {
    const t = createTestDatabase();
    const names = await t.db.selectJson<string[]>(
      sql`SELECT json_group_array(name) FROM (SELECT name FROM emotions WHERE category = ${'surprise'} ORDER BY id)`,
    );
    expect(names).toEqual(['Удивление', 'Замешательство']);
    const none = await t.db.selectJson(
      t.db.kysely
        .selectFrom('emotions')
        .select(sql<string>`json_object('id', id)`.as('json'))
        .where('id', '=', 999),
    );
    expect(none).toBeNull();
  });

  test('JSON columns are parsed each in their order; no row gives null, a number is refused', async () => {
    const t = createTestDatabase();
    const byCategory = (category: string) =>
      t.db.kysely
        .selectFrom('emotions')
        .select([
          sql<string>`json_group_array(name)`.as('z_names'),
          sql<string>`json_group_array(id)`.as('a_ids'),
        ])
        .where('category', '=', category);
    expect(await t.db.selectJsonColumns(byCategory('surprise'))).toEqual([
      ['Удивление', 'Замешательство'],
      [22, 23],
    ]);
    expect(await t.db.selectJsonColumns(byCategory('none'))).toEqual([[], []]);
    expect(
      await t.db.selectJsonColumns(
        t.db.kysely.selectFrom('emotions').select('id').where('id', '=', 999),
      ),
    ).toBeNull();
    await expect(
      t.db.selectJsonColumns(t.db.kysely.selectFrom('emotions').select('id').where('id', '=', 1)),
    ).rejects.toThrow('Запрос должен вернуть текст JSON');
  });

  test('a list of ids is bound as one parameter, whatever its length', async () => {
    const t = createTestDatabase();
    const ids = [22, 1, ...Array.from({ length: 40_000 }, (_, i) => 1000 + i)];
    const rows = await t.db.kysely
      .selectFrom('emotions')
      .select('name')
      .where(inJsonArray('id', ids))
      .orderBy('id')
      .execute();
    expect(rows).toEqual([{ name: 'Тревога' }, { name: 'Удивление' }]);
  });

  test.each([
    ['a second statement', 'SELECT 1; DELETE FROM emotions', []],
    ['a missing parameter', 'DELETE FROM emotions WHERE id > ?', []],
  ])('a request with %s is refused whole', async (_what, text, params) => {
    const t = createTestDatabase();
    await expect(t.db.kysely.executeQuery(CompiledQuery.raw(text, params))).rejects.toMatchObject({
      code: 'invalid-data',
    });
    expect(await t.raw('SELECT count(*) AS n FROM emotions')).toEqual([{ n: 23 }]);
  });
});

describe('closing', () => {
  test('waits for an opening under way, then refuses further statements', async () => {
    const t = createTestDatabase();
    const first = countEntries(t);
    const closed = t.db.close();
    expect(await first).toBe(0);
    await closed;
    await expect(countEntries(t)).rejects.toMatchObject({ code: 'closed' });
  });

  test('waits for a transaction under way to end', async () => {
    const t = createTestDatabase();
    let resume!: () => void;
    const paused = new Promise<void>((resolve) => (resume = resolve));
    let begun!: () => void;
    const inside = new Promise<void>((resolve) => (begun = resolve));
    const transaction = t.db.transaction(async (trx) => {
      begun();
      await paused;
      return t.db.entries.insert(entry(), trx);
    });
    await inside;
    const closed = t.db.close();
    resume();
    expect(await transaction).toBe(1); // inserted and committed before the connection ended
    await closed;
  });

  test('a database never used closes without starting the engine', async () => {
    const t = createTestDatabase();
    await t.db.close();
    expect(t.started).toBe(false);
  });
});
