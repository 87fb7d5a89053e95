import { sql } from 'kysely';
import { DatabaseError } from '../database-error';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import {
  CREATE_EMOTIONS,
  CREATE_ENTRIES,
  CREATE_ENTRY_EMOTIONS,
  CREATE_TABLES,
} from './schema-statements';

// The stored schema of a new file, as SQLite keeps it (without IF NOT EXISTS and the semicolon).
const NEW_FILE_SCHEMA = [
  'CREATE TABLE "entries" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "created_at" INTEGER NOT NULL, ' +
    '"occurred_at" INTEGER NOT NULL, "situation" TEXT NOT NULL, "thoughts" TEXT NOT NULL, "body_reaction" TEXT NULL, ' +
    '"behavior_reaction" TEXT NULL, "notes" TEXT NULL, "deleted_at" INTEGER NULL)',
  'CREATE TABLE "emotions" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL UNIQUE, ' +
    '"category" TEXT NOT NULL, "is_builtin" INTEGER NOT NULL DEFAULT 0 CHECK ("is_builtin" IN (0, 1)), ' +
    '"is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), "sort_order" INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE "entry_emotions" ("entry_id" INTEGER NOT NULL REFERENCES entries (id) ON DELETE CASCADE, ' +
    '"emotion_id" INTEGER NOT NULL REFERENCES emotions (id) ON DELETE RESTRICT, ' +
    '"intensity" INTEGER NOT NULL CHECK("intensity" BETWEEN 0 AND 10), PRIMARY KEY ("entry_id", "emotion_id"))',
  'CREATE TABLE "daily_checkins" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "date" INTEGER NOT NULL UNIQUE, ' +
    '"anxiety_level" INTEGER NULL CHECK("anxiety_level" BETWEEN 0 AND 10), ' +
    '"sleep_quality" INTEGER NULL CHECK("sleep_quality" BETWEEN 0 AND 10), "sleep_duration_min" INTEGER NULL, ' +
    '"sleep_bedtime" INTEGER NULL, "sleep_wakeup" INTEGER NULL, ' +
    '"night_awakenings" INTEGER NULL CHECK("night_awakenings" BETWEEN 0 AND 30), ' +
    '"overall_mood" INTEGER NULL CHECK("overall_mood" BETWEEN -10 AND 10), "notes" TEXT NULL, ' +
    '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)',
];

// prettier-ignore
const SEEDED = [
  ['fear', 'Тревога', 10], ['fear', 'Беспокойство', 20], ['fear', 'Паника', 30], ['fear', 'Страх', 40],
  ['anger', 'Раздражение', 10], ['anger', 'Обида', 20], ['anger', 'Гнев', 30], ['anger', 'Ярость', 40],
  ['sadness', 'Грусть', 10], ['sadness', 'Одиночество', 20], ['sadness', 'Отчаяние', 30], ['sadness', 'Тоска', 40],
  ['joy', 'Радость', 10], ['joy', 'Интерес', 20], ['joy', 'Благодарность', 30], ['joy', 'Удовлетворение', 40],
  ['shame', 'Вина', 10], ['shame', 'Стыд', 20], ['shame', 'Смущение', 30],
  ['disgust', 'Отвращение', 10], ['disgust', 'Презрение', 20],
  ['surprise', 'Удивление', 10], ['surprise', 'Замешательство', 20],
] as const;

const CHECKINS_V2 =
  'CREATE TABLE "daily_checkins" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "date" INTEGER NOT NULL UNIQUE, ' +
  '"anxiety_level" INTEGER NULL CHECK("anxiety_level" BETWEEN 0 AND 10), ' +
  '"sleep_quality" INTEGER NULL CHECK("sleep_quality" BETWEEN 0 AND 10), "sleep_duration_min" INTEGER NULL, ' +
  '"sleep_bedtime" INTEGER NULL, "sleep_wakeup" INTEGER NULL, "notes" TEXT NULL, ' +
  '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)';
const ADDED_AWAKENINGS =
  '"night_awakenings" INTEGER NULL CHECK("night_awakenings" BETWEEN 0 AND 30)';
const ADDED_MOOD = '"overall_mood" INTEGER NULL CHECK("overall_mood" BETWEEN -10 AND 10)';

/** A journal as an older version left it: one custom emotion, one entry with a link. */
const V1_FILE = [
  CREATE_ENTRIES,
  CREATE_EMOTIONS,
  CREATE_ENTRY_EMOTIONS,
  `INSERT INTO emotions (name, category, sort_order) VALUES ('Скука', 'custom', 0);`,
  `INSERT INTO entries (created_at, occurred_at, situation, thoughts, notes) VALUES (1700000000000, 1699990000000, 'Встреча', 'Опоздаю', NULL);`,
  `INSERT INTO entry_emotions (entry_id, emotion_id, intensity) VALUES (1, 1, 7);`,
].join('\n');
const CHECKIN_V2_ROW = `INSERT INTO daily_checkins (date, anxiety_level, created_at, updated_at) VALUES (20240105, 3, 1, 2);`;

async function tableSql(t: TestDatabase): Promise<(string | null)[]> {
  const rows = await t.raw(
    `SELECT sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid`,
  );
  return rows.map((r) => r.sql as string | null);
}

async function userVersion(t: TestDatabase): Promise<number> {
  return (await t.raw('PRAGMA user_version'))[0]?.user_version as number;
}

async function firstQuery(t: TestDatabase) {
  return t.db.kysely.selectFrom('emotions').select('id').execute();
}

describe('a new file', () => {
  test('gets the four tables, the built-in catalog and version 4', async () => {
    const t = createTestDatabase();
    await firstQuery(t);

    expect(await tableSql(t)).toEqual(NEW_FILE_SCHEMA);
    const others = await t.raw(`SELECT type, name FROM sqlite_master WHERE type <> 'table'`);
    // Besides the engine's own unique-key indexes, only the long lists' order.
    expect(
      others.every(
        (o) =>
          o.type === 'index' &&
          (String(o.name).startsWith('sqlite_autoindex_') || o.name === 'entries_by_list_order'),
      ),
    ).toBe(true);
    expect(others.map((o) => o.name)).toContain('entries_by_list_order');
    expect(await userVersion(t)).toBe(4);

    const emotions = await t.raw(
      'SELECT id, category, name, sort_order, is_builtin, is_archived FROM emotions ORDER BY id',
    );
    expect(emotions).toEqual(
      SEEDED.map(([category, name, sortOrder], i) => ({
        id: i + 1,
        category,
        name,
        sort_order: sortOrder,
        is_builtin: 1,
        is_archived: 0,
      })),
    );
  });

  test('every opening turns foreign keys on, keeps temporary data in memory and the file lock', async () => {
    const t = createTestDatabase();
    const pragma = async (name: string) =>
      (await sql.raw<Record<string, number>>(`PRAGMA ${name}`).execute(t.db.kysely)).rows[0]?.[
        name
      ];
    expect(await pragma('foreign_keys')).toBe(1);
    expect(await pragma('temp_store')).toBe(2);
    expect(await pragma('locking_mode')).toBe('exclusive');
  });
});

describe('upgrading an older file', () => {
  const CHECKIN_COLUMNS_NEW = [
    'id',
    'date',
    'anxiety_level',
    'sleep_quality',
    'sleep_duration_min',
    'sleep_bedtime',
    'sleep_wakeup',
    'night_awakenings',
    'overall_mood',
    'notes',
    'created_at',
    'updated_at',
  ];
  const CHECKIN_COLUMNS_ADDED = [
    'id',
    'date',
    'anxiety_level',
    'sleep_quality',
    'sleep_duration_min',
    'sleep_bedtime',
    'sleep_wakeup',
    'notes',
    'created_at',
    'updated_at',
    'night_awakenings',
    'overall_mood',
  ];
  test.each([
    {
      from: 1,
      file: `${V1_FILE}\nPRAGMA user_version = 1;`,
      checkinsSql: NEW_FILE_SCHEMA[3],
      checkinColumns: CHECKIN_COLUMNS_NEW,
      checkins: [],
    },
    {
      from: 2,
      file: `${V1_FILE}\n${CHECKINS_V2};\n${CHECKIN_V2_ROW}\nPRAGMA user_version = 2;`,
      checkinsSql: v2Checkins(ADDED_AWAKENINGS, ADDED_MOOD),
      checkinColumns: CHECKIN_COLUMNS_ADDED,
      checkins: [{ date: 20240105, anxiety_level: 3, night_awakenings: null, overall_mood: null }],
    },
    {
      from: 3,
      file:
        `${V1_FILE}\n${v2Checkins(ADDED_AWAKENINGS)};\n` +
        `INSERT INTO daily_checkins (date, anxiety_level, night_awakenings, created_at, updated_at) VALUES (20240105, 3, 2, 1, 2);\n` +
        'PRAGMA user_version = 3;',
      checkinsSql: v2Checkins(ADDED_AWAKENINGS, ADDED_MOOD),
      checkinColumns: CHECKIN_COLUMNS_ADDED,
      checkins: [{ date: 20240105, anxiety_level: 3, night_awakenings: 2, overall_mood: null }],
    },
  ])(
    'version $from reaches version 4 with its rows intact',
    async ({ file, checkinsSql, checkinColumns, checkins }) => {
      const t = createTestDatabase({ before: file });
      const journalBefore = await t.raw('SELECT * FROM entries');
      const catalogBefore = await t.raw('SELECT * FROM emotions');
      const linksBefore = await t.raw('SELECT * FROM entry_emotions');

      await firstQuery(t);

      expect(await userVersion(t)).toBe(4);
      expect(await tableSql(t)).toEqual([...NEW_FILE_SCHEMA.slice(0, 3), checkinsSql]);
      expect((await t.raw('PRAGMA table_info(daily_checkins)')).map((c) => c.name)).toEqual(
        checkinColumns,
      );
      expect(
        await t.raw(
          'SELECT date, anxiety_level, night_awakenings, overall_mood FROM daily_checkins',
        ),
      ).toEqual(checkins);
      // Never re-seeded: the catalog keeps only what the file had.
      expect(await t.raw('SELECT * FROM emotions')).toEqual(catalogBefore);
      expect(await t.raw('SELECT * FROM entries')).toEqual(journalBefore);
      expect(await t.raw('SELECT * FROM entry_emotions')).toEqual(linksBefore);
    },
  );

  test('a current file is opened as it is', async () => {
    const t = createTestDatabase({
      before: `${CREATE_TABLES.join('\n')}\nPRAGMA user_version = 4;`,
    });
    expect(await firstQuery(t)).toEqual([]);
    expect(await userVersion(t)).toBe(4);
  });
});

describe('a file that cannot be brought to version 4 is left as it was', () => {
  test.each([
    {
      what: 'a new file whose seeding fails',
      file:
        `${CREATE_EMOTIONS}\n` +
        `INSERT INTO emotions (name, category, sort_order) VALUES ('Паника', 'custom', 0);`,
      code: 'open-failed',
      message: /^Не удалось открыть дневник: .*UNIQUE constraint failed: emotions\.name/,
    },
    {
      what: 'a version-2 file whose upgrade step fails',
      file: `${V1_FILE}\n${v2Checkins(ADDED_MOOD)};\nPRAGMA user_version = 2;`,
      code: 'open-failed',
      message: /^Не удалось открыть дневник: .*duplicate column name: overall_mood/,
    },
    {
      what: 'a file written by a newer version',
      file: `${CREATE_TABLES.join('\n')}\nPRAGMA user_version = 5;`,
      code: 'newer-file',
      message: /^Файл дневника создан более новой версией приложения$/,
    },
  ])('$what', async ({ file, code, message }) => {
    const t = createTestDatabase({ before: file });
    const snapshot = () => t.raw('SELECT type, name, sql FROM sqlite_master ORDER BY rowid');
    const version = await userVersion(t);
    const schema = await snapshot();
    const catalog = await t.raw('SELECT * FROM emotions');

    const failure = await firstQuery(t).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DatabaseError);
    expect(failure).toMatchObject({ code, message: expect.stringMatching(message) as unknown });
    // Later requests meet the same failure; nothing is retried.
    await expect(firstQuery(t)).rejects.toMatchObject({ code });

    expect(await userVersion(t)).toBe(version);
    expect(await snapshot()).toEqual(schema);
    expect(await t.raw('SELECT * FROM emotions')).toEqual(catalog);
  });
});

function v2Checkins(...added: string[]): string {
  return `${CHECKINS_V2.slice(0, -1)}${added.map((a) => `, ${a}`).join('')})`;
}
