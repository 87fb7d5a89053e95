import { describe, expect, it } from 'vitest';
import type { EntryWithEmotions } from '@/core/database/records';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { recordStatements } from '@/test/test-scope';
import { ENTRY_GONE_MESSAGE, EntriesDao } from './entries-dao';
import { MAX_TEXT_LENGTH } from '@/core/database/text-limit';
import { createEntry } from '@/test/builders';
import { readEntriesSummary } from './entries-summary';
import type { EntryInput } from './entry-input';
import { fixedClock } from '@/test/fixed-clock';

const START = new Date('2024-03-10T12:00:00Z');
const MINUTE = 60_000;

function setup() {
  const t = createTestDatabase();
  const clock = fixedClock(START);
  const raw: TestDatabase['raw'] = (sql, params) => t.raw(sql, params);
  return { db: t.db, raw, clock, dao: new EntriesDao(t.db, clock) };
}

function input(overrides: Partial<EntryInput> = {}): EntryInput {
  return {
    occurredAt: new Date('2024-03-09T08:30:00Z'),
    situation: 'Опоздал на поезд',
    thoughts: 'Всё пропало',
    emotions: [],
    ...overrides,
  };
}

/** What a list shows of each entry: id and its links as emotion id × intensity. */
function shape(list: readonly EntryWithEmotions[]) {
  return list.map((e) => [e.entry.id, e.emotions.map((x) => [x.emotion.id, x.intensity])]);
}

async function count(raw: TestDatabase['raw'], table: string): Promise<number> {
  const [row] = await raw(`SELECT count(*) AS n FROM ${table}`);
  return Number(row?.n);
}

describe('EntriesDao.createAndRead: the write', () => {
  it('stores the row and its links; links come back in ascending emotion id', async () => {
    const { dao, clock } = setup();
    clock.set(new Date('2024-03-10T12:34:56.789Z'));
    const id = await createEntry(
      dao,
      input({
        bodyReaction: 'Дрожь',
        emotions: [
          { emotionId: 9, intensity: 7 },
          { emotionId: 2, intensity: 0 },
          { emotionId: 5, intensity: 10 },
        ],
      }),
    );
    const found = await dao.findById(id);
    expect(found?.entry).toEqual({
      id,
      createdAt: Date.parse('2024-03-10T12:34:56.789Z'),
      occurredAt: Date.parse('2024-03-09T08:30:00Z'),
      situation: 'Опоздал на поезд',
      thoughts: 'Всё пропало',
      bodyReaction: 'Дрожь',
      behaviorReaction: null,
      notes: null,
      deletedAt: null,
    });
    expect(found?.emotions.map((x) => [x.emotion.name, x.intensity])).toEqual([
      ['Беспокойство', 0],
      ['Раздражение', 10],
      ['Грусть', 7],
    ]);
    expect(found?.emotions[0]?.emotion).toEqual({
      id: 2,
      name: 'Беспокойство',
      category: 'fear',
      isBuiltin: true,
      isArchived: false,
      sortOrder: 20,
    });
  });

  it('writes an entry without emotions alone, and lists it with an empty list', async () => {
    const { dao, raw } = setup();
    const id = await createEntry(dao, input());
    expect(await count(raw, 'entry_emotions')).toBe(0);
    expect((await dao.findById(id))?.emotions).toEqual([]);
    expect(shape(await dao.findAllActive())).toEqual([[id, []]]);
  });

  it.each([
    ['an emotion that does not exist', { emotionId: 999, intensity: 5 }, /FOREIGN KEY/],
    ['an intensity above 10', { emotionId: 2, intensity: 11 }, /CHECK/],
    ['the same emotion twice', { emotionId: 1, intensity: 3 }, /UNIQUE/],
  ])('rolls everything back when the second link is %s', async (_case, second, error) => {
    const { dao, raw, db } = setup();
    await db.kysely.selectFrom('emotions').select('id').execute(); // opened, seeded
    await expect(
      createEntry(dao, input({ emotions: [{ emotionId: 1, intensity: 5 }, second] })),
    ).rejects.toThrow(error);
    expect(await count(raw, 'entries')).toBe(0);
    expect(await count(raw, 'entry_emotions')).toBe(0);
    // The next entry gets the id the failed one would have had: nothing of it was kept.
    expect(await createEntry(dao, input())).toBe(1);
  });
});

describe('the longest texts', () => {
  // Characters as SQLite counts them: an emoji is two UTF-16 units but one character.
  const longest = '😀'.repeat(MAX_TEXT_LENGTH);
  const longestPlain = 'ж'.repeat(MAX_TEXT_LENGTH);

  it('are written in every field and come back whole from a backup copy', async () => {
    const { dao, db } = setup();
    const id = await createEntry(
      dao,
      input({
        situation: longest,
        thoughts: longestPlain,
        bodyReaction: longest,
        behaviorReaction: longestPlain,
        notes: longest,
      }),
    );

    const copy = createTestDatabase();
    await copy.db.restoreCopy(await db.exportFile());
    const restored = await new EntriesDao(copy.db, fixedClock(START)).findById(id);
    expect(restored?.entry).toMatchObject({ situation: longest, notes: longest });
  });

  it.each([
    ['situation', { situation: `${longestPlain}ж` }],
    ['notes', { notes: `${longest}😀` }],
    ['body reaction', { bodyReaction: `${longestPlain}.` }],
  ])('one character more in the %s is refused, nothing written or changed', async (_, texts) => {
    const { dao, raw } = setup();
    const id = await createEntry(dao, input({ situation: 'Было' }));

    for (const write of [
      () => createEntry(dao, input(texts)),
      () => dao.updateEntry(id, input(texts)),
    ]) {
      await expect(write()).rejects.toMatchObject({
        code: 'invalid-data',
        message:
          'Одно из полей записи длиннее 100\u00a0000 знаков: сократите его, чтобы сохранить.',
      });
    }
    expect(await raw('SELECT id, situation FROM entries')).toEqual([{ id, situation: 'Было' }]);
  });
});

describe('EntriesDao.updateEntry', () => {
  it.each([
    ['removes all emotions', [], []],
    [
      'changes an intensity only',
      [
        { emotionId: 1, intensity: 9 },
        { emotionId: 13, intensity: 2 },
      ],
      [
        [1, 9],
        [13, 2],
      ],
    ],
    ['replaces the set', [{ emotionId: 20, intensity: 4 }], [[20, 4]]],
  ])('%s', async (_case, emotions, expected) => {
    const { dao } = setup();
    const id = await createEntry(
      dao,
      input({
        emotions: [
          { emotionId: 13, intensity: 2 },
          { emotionId: 1, intensity: 5 },
        ],
      }),
    );
    await dao.updateEntry(id, input({ emotions }));
    expect((await dao.findById(id))?.emotions.map((x) => [x.emotion.id, x.intensity])).toEqual(
      expected,
    );
  });

  it('rewrites the fields and keeps created_at and deleted_at, even in the trash', async () => {
    const { dao, clock, raw } = setup();
    const id = await createEntry(
      dao,
      input({ notes: 'старая заметка', emotions: [{ emotionId: 3, intensity: 1 }] }),
    );
    clock.advance(MINUTE);
    await dao.moveToTrash(id);
    clock.advance(MINUTE);
    await dao.updateEntry(
      id,
      input({
        occurredAt: new Date('2024-03-01T00:00:00Z'),
        situation: 'Новая ситуация',
        thoughts: 'Новые мысли',
        behaviorReaction: 'Ушёл',
        emotions: [{ emotionId: 4, intensity: 6 }],
      }),
    );
    expect(await raw('SELECT * FROM entries')).toEqual([
      {
        id,
        created_at: START.getTime(),
        occurred_at: Date.parse('2024-03-01T00:00:00Z'),
        situation: 'Новая ситуация',
        thoughts: 'Новые мысли',
        body_reaction: null,
        behavior_reaction: 'Ушёл',
        notes: null,
        deleted_at: START.getTime() + MINUTE,
      },
    ]);
    expect(await raw('SELECT entry_id, emotion_id, intensity FROM entry_emotions')).toEqual([
      { entry_id: id, emotion_id: 4, intensity: 6 },
    ]);
  });

  it('of a missing id fails as a missing entry, with links or without, and changes nothing', async () => {
    const { dao, raw } = setup();
    const id = await createEntry(dao, input({ emotions: [{ emotionId: 1, intensity: 5 }] }));
    await expect(
      dao.updateEntry(id + 1, input({ emotions: [{ emotionId: 2, intensity: 1 }] })),
    ).rejects.toThrow(ENTRY_GONE_MESSAGE);
    await expect(dao.updateEntry(id + 1, input({ situation: 'другое' }))).rejects.toThrow(
      ENTRY_GONE_MESSAGE,
    );
    // A missing emotion of an entry that is there is still the engine's refusal.
    await expect(
      dao.updateEntry(id, input({ emotions: [{ emotionId: 999, intensity: 1 }] })),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await raw('SELECT id, situation FROM entries')).toEqual([
      { id, situation: 'Опоздал на поезд' },
    ]);
    expect(await raw('SELECT entry_id, emotion_id FROM entry_emotions')).toEqual([
      { entry_id: id, emotion_id: 1 },
    ]);
  });
});

describe('trash', () => {
  async function journal() {
    const s = setup();
    const at = (day: number) => new Date(Date.UTC(2024, 2, day, 9));
    const a = await createEntry(
      s.dao,
      input({ occurredAt: at(1), emotions: [{ emotionId: 1, intensity: 1 }] }),
    );
    const b = await createEntry(
      s.dao,
      input({ occurredAt: at(3), emotions: [{ emotionId: 2, intensity: 2 }] }),
    );
    const c = await createEntry(
      s.dao,
      input({ occurredAt: at(2), emotions: [{ emotionId: 3, intensity: 3 }] }),
    );
    return { ...s, a, b, c };
  }

  it('lists active entries by occurrence, latest first, and trashed ones latest-trashed first', async () => {
    const { dao, clock, a, b, c } = await journal();
    expect(shape(await dao.findAllActive())).toEqual([
      [b, [[2, 2]]],
      [c, [[3, 3]]],
      [a, [[1, 1]]],
    ]);
    clock.advance(MINUTE);
    await dao.moveToTrash(c);
    clock.advance(MINUTE);
    await dao.moveToTrash(a);
    expect(shape(await dao.findAllActive())).toEqual([[b, [[2, 2]]]]);
    expect(shape(await dao.findAllTrashed())).toEqual([
      [a, [[1, 1]]],
      [c, [[3, 3]]],
    ]);
    // Trashing again stamps anew.
    clock.advance(MINUTE);
    await dao.moveToTrash(c);
    expect((await dao.findAllTrashed()).map((e) => e.entry.id)).toEqual([c, a]);
  });

  it('hides a trashed entry from findById until it is restored to its place with its links', async () => {
    const { dao, a, b, c } = await journal();
    await dao.moveToTrash(c);
    expect(await dao.findById(c)).toBeNull();
    await dao.restore(c);
    expect((await dao.findById(c))?.entry.deletedAt).toBeNull();
    expect(shape(await dao.findAllActive())).toEqual([
      [b, [[2, 2]]],
      [c, [[3, 3]]],
      [a, [[1, 1]]],
    ]);
  });

  it('clearTrash and deletePermanently remove entries with their links and nothing else', async () => {
    const { dao, raw, a, b, c } = await journal();
    await dao.moveToTrash(a);
    await dao.moveToTrash(c);
    await dao.deletePermanently(c);
    expect(shape(await dao.findAllTrashed())).toEqual([[a, [[1, 1]]]]);
    await dao.clearTrash();
    expect(shape(await dao.findAllTrashed())).toEqual([]);
    expect(shape(await dao.findAllActive())).toEqual([[b, [[2, 2]]]]);
    expect(await raw('SELECT entry_id FROM entry_emotions')).toEqual([{ entry_id: b }]);
  });

  it('moving, restoring or deleting a missing id is no error and changes nothing', async () => {
    const { dao, raw, a } = await journal();
    const before = await raw('SELECT * FROM entries ORDER BY id');
    await dao.moveToTrash(a + 100);
    await dao.restore(a + 100);
    await dao.deletePermanently(a + 100);
    await dao.clearTrash();
    expect(await raw('SELECT * FROM entries ORDER BY id')).toEqual(before);
  });
});

describe('reading lists', () => {
  it('an empty journal gives an empty list with no link query', async () => {
    const { dao, db } = setup();
    await db.kysely.selectFrom('emotions').select('id').execute();
    const log = recordStatements(db);
    expect(await dao.findAllActive()).toEqual([]);
    log.stop();
    expect(log.statements).toHaveLength(1);
  });

  it('lists both entries of the same moment', async () => {
    const { dao } = setup();
    const a = await createEntry(dao, input());
    const b = await createEntry(dao, input());
    expect((await dao.findAllActive()).map((e) => e.entry.id).sort()).toEqual([a, b]);
  });

  it('still lists an emotion that was archived afterwards, with its flag set', async () => {
    const { dao, db } = setup();
    const id = await createEntry(dao, input({ emotions: [{ emotionId: 7, intensity: 8 }] }));
    await db.kysely.updateTable('emotions').set({ is_archived: 1 }).where('id', '=', 7).execute();
    const [listed] = await dao.findAllActive();
    expect(listed?.emotions.map((x) => [x.emotion.name, x.emotion.isArchived])).toEqual([
      ['Гнев', true],
    ]);
    expect((await dao.findById(id))?.emotions[0]?.emotion.isArchived).toBe(true);
  });

  it('loads 40,000 entries with their links in two statements, one parameter for all ids', async () => {
    const { dao, db, raw } = setup();
    await db.kysely.selectFrom('emotions').select('id').execute();
    const total = 40_000;
    await raw(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${total})
       INSERT INTO entries (created_at, occurred_at, situation, thoughts)
       SELECT i, i * 1000, 'Ситуация ' || i, 'Мысли ' || i FROM n`,
    );
    // Three links per entry, written in descending emotion id.
    await raw(
      `INSERT INTO entry_emotions (entry_id, emotion_id, intensity)
       SELECT id, 23 - (id % 7), id % 11 FROM entries
       UNION ALL SELECT id, 12 - (id % 5), 5 FROM entries
       UNION ALL SELECT id, 1 + (id % 3), 10 FROM entries`,
    );
    const log = recordStatements(db);
    const list = await dao.findAllActive();
    log.stop();

    expect(log.statements).toHaveLength(2);
    expect(log.statements[1]?.parameters).toHaveLength(1);
    expect(list).toHaveLength(total);
    expect(list[0]?.entry.id).toBe(total);
    expect(list.at(-1)?.entry.id).toBe(1);
    expect(list.every((e, i) => e.entry.id === total - i)).toBe(true);
    const id = 12_345;
    expect(list[total - id]?.emotions.map((x) => [x.emotion.id, x.intensity])).toEqual([
      [1 + (id % 3), 10],
      [12 - (id % 5), 5],
      [23 - (id % 7), id % 11],
    ]);
    expect(list.every((e) => e.emotions.length === 3)).toBe(true);
  });
});

describe('the journal summary', () => {
  it('counts the active entries and names the first one of the list, ties included', async () => {
    const { db, dao } = setup();
    const summary = () => readEntriesSummary(db);
    expect(await summary()).toEqual({ count: 0, newestSituation: null });

    const at = (minutes: number) => new Date(START.getTime() - minutes * MINUTE);
    await createEntry(dao, input({ occurredAt: at(30), situation: 'Старая' }));
    const tieFirst = await createEntry(
      dao,
      input({ occurredAt: at(5), situation: 'Первая из равных' }),
    );
    await createEntry(dao, input({ occurredAt: at(5), situation: 'Вторая из равных' }));
    const newest = await createEntry(dao, input({ occurredAt: at(1), situation: 'Новая' }));
    await dao.moveToTrash(newest);

    const list = await dao.findAllActive();
    expect(await summary()).toEqual({ count: 3, newestSituation: list[0]?.entry.situation });
    expect(list[0]?.entry.id).toBe(tieFirst);
  });
});

describe('EntriesDao.createAndRead', () => {
  it('gives back the record exactly as the list then reads it', async () => {
    const { dao, db } = setup();
    await db.kysely.updateTable('emotions').set({ is_archived: 1 }).where('id', '=', 4).execute();
    const created = await dao.createAndRead(
      input({
        bodyReaction: 'Жар',
        emotions: [
          { emotionId: 9, intensity: 2 },
          { emotionId: 4, intensity: 7 },
        ],
      }),
    );
    const [listed] = await dao.findAllActive();
    expect(created).toEqual(listed);
    expect(created.emotions.map((l) => l.emotion.id)).toEqual([4, 9]);
  });

  it('leaves nothing behind when a link is refused', async () => {
    const { dao, raw } = setup();
    await expect(
      dao.createAndRead(input({ emotions: [{ emotionId: 999, intensity: 1 }] })),
    ).rejects.toThrow(/FOREIGN KEY/);
    expect(await count(raw, 'entries')).toBe(0);
  });

  it('once the ids run out, saves are refused in Russian and nothing is half-written', async () => {
    const { dao, db, raw } = setup();
    const first = await createEntry(dao, input({ situation: 'Последняя' }));
    // Where a copy that carried its counter to the largest safe integer left it.
    await raw(`UPDATE sqlite_sequence SET seq = ? WHERE name = 'entries'`, [
      Number.MAX_SAFE_INTEGER - 1,
    ]);
    await db.kysely.selectFrom('entries').select('id').execute();

    for (const emotions of [[], [{ emotionId: 3, intensity: 5 }]]) {
      await expect(dao.createAndRead(input({ situation: 'Новая', emotions }))).rejects.toThrow(
        'В дневнике закончились номера для новых записей: изменение не сохранено, всё записанное раньше на месте.',
      );
    }
    expect(await raw('SELECT id, situation FROM entries')).toEqual([
      { id: first, situation: 'Последняя' },
    ]);
    expect(await count(raw, 'entry_emotions')).toBe(0);
    // The entries already written stay editable.
    await dao.updateEntry(
      first,
      input({ situation: 'Изменена', emotions: [{ emotionId: 3, intensity: 2 }] }),
    );
    expect(shape(await dao.findAllActive())).toEqual([[first, [[3, 2]]]]);
  });
});
