/*
 * Checks that ids are handed out up to the largest one the diary accepts, and that a row numbered
 * one higher is refused without a trace. Each test opens its own database, moves a table's counter
 * to just below the limit, and uses up the last id before trying the next. The refusal is tried on
 * a lone insert, inside a transaction, at the commit of a transaction that swallowed it, and on a
 * table whose counter was not moved. The closing test shows that updates and deletes still work at
 * the limit.
 */
import { asDateKey } from '@/core/dates/date-keys';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { LARGEST_ID } from './id-limit';

/** A diary whose counter for `table` stands one below the largest id. */
async function nearTheLimit(table: string): Promise<TestDatabase> {
  const t = createTestDatabase();
  await t.db.kysely.selectFrom('entries').select('id').execute(); // creates the file
  // The old counter is deleted before the new one is written, so this works whether or not the
  // table already had one, and leaves a single row for it.
  await t.raw(`DELETE FROM sqlite_sequence WHERE name = ?`, [table]);
  await t.raw(`INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)`, [table, LARGEST_ID - 1]);
  return t;
}

const ENTRY = { createdAt: 1, occurredAt: 1, situation: 'С', thoughts: 'М' };

const tables = [
  {
    table: 'entries',
    insert: (t: TestDatabase, n: number) =>
      t.db.entries.insert({ ...ENTRY, situation: `Запись ${n}` }),
    message:
      'В дневнике закончились номера для новых записей: изменение не сохранено, всё записанное раньше на месте.',
  },
  {
    table: 'emotions',
    insert: (t: TestDatabase, n: number) =>
      t.db.emotions.insert({ name: `Эмоция ${n}`, category: 'custom' }),
    message:
      'В дневнике закончились номера для новых эмоций: изменение не сохранено, всё записанное раньше на месте.',
  },
  {
    table: 'daily_checkins',
    // The two calls give 20240101 and 20240102: different dates, so the second insert can fail
    // only over its id and not over a repeated day.
    insert: (t: TestDatabase, n: number) =>
      t.db.dailyCheckins.insert({ date: asDateKey(20240100 + n), createdAt: 1, updatedAt: 1 }),
    message:
      'В дневнике закончились номера для новых записей о состоянии: изменение не сохранено, всё записанное раньше на месте.',
  },
];

describe('ids at the edge of what the page reads exactly', () => {
  test.each(tables)(
    '$table: the last id is given out, the one after it is refused and nothing is written',
    async ({ table, insert, message }) => {
      const t = await nearTheLimit(table);
      // Counted first because a table may hold rows before the test adds its own; the later query
      // subtracts this number.
      const rowsBefore = await t.raw(`SELECT count(*) AS n FROM ${table}`);

      expect(await insert(t, 1)).toBe(LARGEST_ID);
      // The rejection becomes a value; if the insert succeeded, this would hold an id and the
      // match on the code would fail.
      const error = await insert(t, 2).catch((e: unknown) => e);

      expect(error).toMatchObject({ code: 'ids-run-out', message });
      expect(
        await t.raw(`SELECT max(id) AS id, count(*) - ? AS added FROM ${table}`, [
          Number(rowsBefore[0]!.n),
        ]),
      ).toEqual([{ id: LARGEST_ID, added: 1 }]);
      // The refused insert's step of the counter is rolled back with its row.
      expect(await t.raw(`SELECT seq FROM sqlite_sequence WHERE name = ?`, [table])).toEqual([
        { seq: LARGEST_ID },
      ]);
    },
  );

  test('a transaction that numbers a row past the limit is undone whole, its other rows included', async () => {
    const t = await nearTheLimit('entries');
    await t.db.entries.insert(ENTRY); // takes the last id

    const error = await t.db
      .transaction(async (trx) => {
        // Valid on its own, so its absence afterwards shows that the rollback took the whole
        // transaction.
        await t.db.emotions.insert({ name: 'Скука', category: 'custom' }, trx);
        await t.db.entries.insert(ENTRY, trx);
      })
      .catch((e: unknown) => e);

    expect(error).toMatchObject({ code: 'ids-run-out' });
    expect(await t.raw(`SELECT count(*) AS n FROM emotions WHERE name = 'Скука'`)).toEqual([
      { n: 0 },
    ]);
    expect(await t.raw(`SELECT id FROM entries`)).toEqual([{ id: LARGEST_ID }]);
  });

  test('a transaction that goes on after the refusal cannot commit it', async () => {
    const t = await nearTheLimit('entries');
    await t.db.entries.insert(ENTRY);

    const error = await t.db
      .transaction(async (trx) => {
        // With the refusal swallowed, the engine still remembers the bad row: the next insert
        // succeeds, and it is COMMIT that fails, through the commit hook.
        await t.db.entries.insert(ENTRY, trx).catch(() => undefined);
        await t.db.emotions.insert({ name: 'Скука', category: 'custom' }, trx);
      })
      .catch((e: unknown) => e);

    expect(error).toMatchObject({ code: 'ids-run-out' });
    expect(await t.raw(`SELECT count(*) AS n FROM entries`)).toEqual([{ n: 1 }]);
    expect(await t.raw(`SELECT count(*) AS n FROM emotions WHERE name = 'Скука'`)).toEqual([
      { n: 0 },
    ]);
  });

  test('links of an entry numbered past the limit are refused too', async () => {
    const t = await nearTheLimit('entries');
    await t.db.entries.insert(ENTRY);
    // The rowid is given explicitly, so SQLite numbers the next link one above it, past the limit.
    await t.raw(
      `INSERT INTO entry_emotions (rowid, entry_id, emotion_id, intensity) VALUES (?, ?, 1, 3)`,
      [LARGEST_ID, LARGEST_ID],
    );

    const error = await t.db.entryEmotions
      .insert({ entryId: LARGEST_ID, emotionId: 2, intensity: 4 })
      .catch((e: unknown) => e);

    expect(error).toMatchObject({
      code: 'ids-run-out',
      message:
        'В дневнике закончились номера для новых эмоций в записях: изменение не сохранено, всё записанное раньше на месте.',
    });
    expect(await t.raw(`SELECT emotion_id FROM entry_emotions`)).toEqual([{ emotion_id: 1 }]);
  });

  test('rows already numbered can still be changed and removed at the limit', async () => {
    const t = await nearTheLimit('daily_checkins');
    await t.db.dailyCheckins.insert({ date: asDateKey(20240101), createdAt: 1, updatedAt: 1 });
    const upsert = (anxiety: number) =>
      t.db.kysely
        .insertInto('daily_checkins')
        .values({ date: 20240101, anxiety_level: anxiety, created_at: 1, updated_at: 2 })
        .onConflict((oc) => oc.column('date').doUpdateSet({ anxiety_level: anxiety }))
        .execute();

    // The conflict on the date turns the insert into an update, so the update hook sees the
    // existing row's id, which equals the limit and does not exceed it.
    await upsert(6);
    expect(await t.raw(`SELECT id, anxiety_level FROM daily_checkins`)).toEqual([
      { id: LARGEST_ID, anxiety_level: 6 },
    ]);
    await t.db.kysely.deleteFrom('daily_checkins').execute();
    expect(await t.raw(`SELECT count(*) AS n FROM daily_checkins`)).toEqual([{ n: 0 }]);
  });
});
