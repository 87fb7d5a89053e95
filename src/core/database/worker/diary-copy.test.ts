import { BUILTIN_EMOTIONS } from '../builtin-emotions';
import { asDateKey } from '@/core/dates/date-keys';
import { DatabaseError } from '../database-error';
import {
  createTestDatabase,
  sqliteFile,
  type RawRow,
  type TestDatabase,
} from '@/test/test-database';
import {
  CREATE_DAILY_CHECKINS,
  CREATE_EMOTIONS,
  CREATE_ENTRIES,
  CREATE_ENTRY_EMOTIONS,
  CREATE_TABLES,
} from './schema-statements';

const TABLES = ['entries', 'emotions', 'entry_emotions', 'daily_checkins', 'sqlite_sequence'];

/** A lived-in diary: entries (one in the trash) with links, check-ins, a custom emotion, an archived one. */
const DIARY_ROWS = [
  `INSERT INTO emotions (name, category, sort_order) VALUES ('Скука', 'custom', 0);`,
  `UPDATE emotions SET is_archived = 1 WHERE name IN ('Паника', 'Скука');`,
  `INSERT INTO entries (created_at, occurred_at, situation, thoughts, body_reaction, notes)
     VALUES (1714000000000, 1713990000000, 'Совещание', 'Не успею', 'Ком в горле', NULL);`,
  `INSERT INTO entries (created_at, occurred_at, situation, thoughts, deleted_at)
     VALUES (1715000000000, 1714990000000, 'Звонок', 'Опять', 1715100000000);`,
  `INSERT INTO entry_emotions (entry_id, emotion_id, intensity) VALUES (1, 1, 7), (1, 24, 0), (2, 5, 10);`,
  `INSERT INTO daily_checkins (date, anxiety_level, sleep_quality, sleep_duration_min, sleep_bedtime,
     sleep_wakeup, night_awakenings, overall_mood, notes, created_at, updated_at)
     VALUES (20240501, 4, 7, 455, 1380, 375, 2, -3, 'Тихо', 1714540000000, 1714550000000),
            (20240503, NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, 1714700000000, 1714700000000);`,
].join('\n');

async function diary(rows = DIARY_ROWS): Promise<TestDatabase> {
  const t = createTestDatabase();
  const select = () => t.db.kysely.selectFrom('entries').select('id').execute();
  await select(); // creates the file
  if (rows) {
    await t.raw(rows);
    await select(); // lets the engine report the rows written behind its back
  }
  return t;
}

async function snapshot(t: TestDatabase): Promise<Record<string, RawRow[]>> {
  const out: Record<string, RawRow[]> = {};
  for (const table of TABLES) out[table] = await t.raw(`SELECT * FROM ${table} ORDER BY rowid`);
  out.version = await t.raw('PRAGMA user_version');
  return out;
}

/** A file of an older version: its tables as that version wrote them, one row of each kind. */
const V1 = [
  CREATE_ENTRIES,
  CREATE_EMOTIONS,
  CREATE_ENTRY_EMOTIONS,
  `INSERT INTO emotions (name, category, is_builtin, sort_order) VALUES ('Тревога', 'fear', 1, 10), ('Скука', 'custom', 0, 0);`,
  `INSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (1600000000000, 1599990000000, 'Старое', 'Мысль');`,
  `INSERT INTO entry_emotions VALUES (1, 2, 6);`,
].join('\n');
const CHECKINS_V2 =
  'CREATE TABLE "daily_checkins" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "date" INTEGER NOT NULL UNIQUE, ' +
  '"anxiety_level" INTEGER NULL CHECK("anxiety_level" BETWEEN 0 AND 10), ' +
  '"sleep_quality" INTEGER NULL CHECK("sleep_quality" BETWEEN 0 AND 10), "sleep_duration_min" INTEGER NULL, ' +
  '"sleep_bedtime" INTEGER NULL, "sleep_wakeup" INTEGER NULL, "notes" TEXT NULL, ' +
  '"created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL);';
const AWAKENINGS =
  'ALTER TABLE daily_checkins ADD COLUMN "night_awakenings" INTEGER NULL CHECK("night_awakenings" BETWEEN 0 AND 30);';
const CHECKIN_ROW = `INSERT INTO daily_checkins (date, anxiety_level, created_at, updated_at) VALUES (20200915, 5, 1, 1);`;
const V4_TABLES = CREATE_TABLES.join('\n');
/** The diary's tables with the same columns but none of their CHECK, UNIQUE and REFERENCES clauses. */
const LOOSE_TABLES = V4_TABLES.replace(
  / CHECK ?\([^()]*(\([^()]*\))?\)| UNIQUE| REFERENCES \w+ \(id\) ON DELETE \w+/g,
  '',
);
const ENTRY_ROW = `INSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (1, 1, 'С', 'М');`;
/** A current copy holding `rows`, written with the diary's tables or `tables`. */
const craftedCopy =
  (rows: string, tables = V4_TABLES) =>
  () =>
    sqliteFile(`${tables}\n${rows}\nPRAGMA user_version = 4;`);

const refusals = [
  {
    what: 'a text file',
    bytes: () => Promise.resolve(new TextEncoder().encode('Дорогой дневник!\n'.repeat(100))),
    message: 'Файл не является резервной копией Кельверы: это не база данных.',
  },
  {
    what: 'an empty file',
    bytes: () => Promise.resolve(new Uint8Array(0)),
    message: 'Файл не является резервной копией Кельверы: это не база данных.',
  },
  {
    what: 'an SQLite header over garbage',
    bytes: async () => {
      const file = await sqliteFile(`${V4_TABLES}\nPRAGMA user_version = 4;`);
      file.fill(0x5a, 100);
      return file;
    },
    message: 'Файл копии повреждён (database disk image is malformed).',
  },
  {
    what: 'another application’s database',
    bytes: () =>
      sqliteFile(
        `CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('x'); PRAGMA user_version = 3;`,
      ),
    message: 'Файл не является резервной копией Кельверы: в нём нет таблиц дневника.',
  },
  {
    what: 'the diary’s tables with a column missing',
    bytes: () =>
      sqliteFile(
        `${V4_TABLES.replace('"notes" TEXT NULL, "created_at"', '"created_at"')}\nPRAGMA user_version = 4;`,
      ),
    message: 'Файл не является резервной копией Кельверы: в нём нет таблиц дневника.',
  },
  {
    what: 'the diary’s tables with a trigger besides',
    bytes: () =>
      sqliteFile(
        `${V4_TABLES}\nCREATE TRIGGER wipe AFTER INSERT ON entries BEGIN DELETE FROM emotions; END;\nPRAGMA user_version = 4;`,
      ),
    message: 'Файл не является резервной копией Кельверы: в нём нет таблиц дневника.',
  },
  {
    what: 'the diary’s tables without a version',
    bytes: () => sqliteFile(V4_TABLES),
    message: 'Файл не является резервной копией Кельверы: в нём нет таблиц дневника.',
  },
  {
    what: 'a copy of version 5',
    bytes: () => sqliteFile(`${V4_TABLES}\nPRAGMA user_version = 5;`),
    message:
      'Копия создана более новой версией Кельверы. Обновите приложение, чтобы восстановить её.',
  },
  {
    what: 'a copy whose rows break a range check',
    bytes: () =>
      sqliteFile(
        `${V4_TABLES}\nPRAGMA ignore_check_constraints = 1;\n${CHECKIN_ROW.replace('5, 1, 1', '50, 1, 1')}\nPRAGMA user_version = 4;`,
      ),
    message: 'Файл копии повреждён (CHECK constraint failed in daily_checkins).',
  },
  {
    what: 'a copy whose links name a missing emotion',
    bytes: () =>
      sqliteFile(
        `${V4_TABLES}\nINSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (1, 1, 'С', 'М');\n` +
          `INSERT INTO entry_emotions VALUES (1, 99, 3);\nPRAGMA user_version = 4;`,
      ),
    message: 'Файл копии повреждён: записи ссылаются на отсутствующие эмоции.',
  },
  // Copies that pass every check of the file itself but not the diary's own rules.
  {
    what: 'loose tables with a value out of its range',
    bytes: craftedCopy(CHECKIN_ROW.replace('5, 1, 1', '50, 1, 1'), LOOSE_TABLES),
    message:
      'Файл копии повреждён: записи о состоянии — значения вне допустимых пределов (CHECK constraint failed: anxiety_level).',
  },
  {
    what: 'loose tables with one day twice',
    bytes: craftedCopy(`${CHECKIN_ROW}\n${CHECKIN_ROW}`, LOOSE_TABLES),
    message:
      'Файл копии повреждён: записи о состоянии — повторяющиеся значения (UNIQUE constraint failed: daily_checkins.date).',
  },
  {
    what: 'loose tables with a link to a missing emotion',
    bytes: craftedCopy(`${ENTRY_ROW}\nINSERT INTO entry_emotions VALUES (1, 99, 3);`, LOOSE_TABLES),
    message:
      'Файл копии повреждён: эмоции записей — ссылки на отсутствующие записи или эмоции (FOREIGN KEY constraint failed).',
  },
  {
    what: 'loose tables with two emotions of one name',
    bytes: craftedCopy(
      `INSERT INTO emotions (name, category) VALUES ('Скука', 'custom'), ('Скука', 'custom');`,
      LOOSE_TABLES,
    ),
    message:
      'Файл копии повреждён: эмоции — повторяющиеся значения (UNIQUE constraint failed: emotions.name).',
  },
  {
    what: 'a counter at the largest 64-bit integer',
    bytes: craftedCopy(`${ENTRY_ROW}\nUPDATE sqlite_sequence SET seq = 9223372036854775807;`),
    message: 'Файл копии повреждён: счётчик номеров вне допустимых пределов.',
  },
  {
    what: 'ids past what a JavaScript number holds',
    bytes: craftedCopy(
      `INSERT INTO entries (id, created_at, occurred_at, situation, thoughts)
         VALUES (9007199254740992, 1, 1, 'Первая', 'М'), (9007199254740993, 1, 1, 'Вторая', 'М');`,
    ),
    message: 'Файл копии повреждён: номер записи вне допустимых пределов.',
  },
  // The id after the largest safe integer reads as the one before it: two entries as one.
  {
    what: 'a counter at the largest safe integer',
    bytes: craftedCopy(`${ENTRY_ROW}\nUPDATE sqlite_sequence SET seq = 9007199254740991;`),
    message: 'Файл копии повреждён: счётчик номеров вне допустимых пределов.',
  },
  {
    what: 'an entry numbered with the largest safe integer',
    bytes: craftedCopy(
      ENTRY_ROW.replace('(created_at,', '(id, created_at,').replace(
        '(1, 1,',
        '(9007199254740991, 1, 1,',
      ),
    ),
    message: 'Файл копии повреждён: номер записи вне допустимых пределов.',
  },
  {
    what: 'an emotion numbered with the largest safe integer',
    bytes: craftedCopy(
      `INSERT INTO emotions (id, name, category) VALUES (9007199254740991, 'Скука', 'custom');`,
    ),
    message: 'Файл копии повреждён: номер эмоции вне допустимых пределов.',
  },
  {
    what: 'a check-in numbered with the largest safe integer',
    bytes: craftedCopy(
      CHECKIN_ROW.replace('(date,', '(id, date,').replace(
        '(20200915,',
        '(9007199254740991, 20200915,',
      ),
    ),
    message: 'Файл копии повреждён: номер записи о состоянии вне допустимых пределов.',
  },
  // A row too long for a page of the journal to read: the copy of 150 entries with 4 MB notes
  // in miniature, one character over the limit.
  {
    what: 'an entry whose note is longer than the app writes',
    bytes: craftedCopy(
      `INSERT INTO entries (created_at, occurred_at, situation, thoughts, notes)
         VALUES (1, 1, 'С', 'М', printf('%.100001c', 'ж'));`,
    ),
    message:
      'Копию нельзя восстановить: заметка в записи длиннее 100\u00a0000 знаков — такой текст приложение не сможет показать.',
  },
  {
    what: 'a check-in whose note is longer than the app writes',
    bytes: craftedCopy(
      CHECKIN_ROW.replace('(date,', '(notes, date,').replace(
        '(20200915,',
        `(printf('%.100001c', 'z'), 20200915,`,
      ),
    ),
    message:
      'Копию нельзя восстановить: заметка о состоянии длиннее 100\u00a0000 знаков — такой текст приложение не сможет показать.',
  },
  {
    what: 'a moment past what a Date shows',
    bytes: craftedCopy(ENTRY_ROW.replace('(1, 1,', '(1, 8640000000000001,')),
    message: 'Файл копии повреждён: время события в записи вне допустимых пределов.',
  },
  {
    what: 'a moment written as text',
    bytes: craftedCopy(ENTRY_ROW.replace('(1, 1,', `('вчера', 1,`)),
    message: 'Файл копии повреждён: время создания записи — не целое число.',
  },
  {
    what: 'a situation that is not text',
    bytes: craftedCopy(ENTRY_ROW.replace(`'С'`, `x'00ff'`)),
    message: 'Файл копии повреждён: ситуация в записи — не текст.',
  },
  {
    what: 'an intensity between two whole numbers',
    bytes: craftedCopy(
      `${ENTRY_ROW}\nINSERT INTO entry_emotions VALUES (1, 1, 5.5);`.replace(
        'INSERT INTO entry_emotions',
        `INSERT INTO emotions (name, category) VALUES ('Скука', 'custom');\nINSERT INTO entry_emotions`,
      ),
    ),
    message: 'Файл копии повреждён: сила эмоции в записи — не целое число.',
  },
  {
    what: 'a check-in on 30 February',
    bytes: craftedCopy(CHECKIN_ROW.replace('20200915', '20230230')),
    message: 'Файл копии повреждён: день записи о состоянии — несуществующая дата.',
  },
  {
    what: 'a bed time past midnight’s last minute',
    bytes: craftedCopy(
      `INSERT INTO daily_checkins (date, sleep_bedtime, created_at, updated_at) VALUES (20240101, 1440, 1, 1);`,
    ),
    message: 'Файл копии повреждён: время отхода ко сну вне допустимых пределов.',
  },
];

describe('a backup copy', () => {
  test('brings back every row of every table, ids and counters included', async () => {
    const source = await diary();
    const bytes = await source.db.exportFile();
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');

    const target = createTestDatabase(); // a fresh start: a new, seeded, empty diary
    const summary = await target.db.restoreCopy(bytes);

    expect(await snapshot(target)).toEqual(await snapshot(source));
    expect(summary).toEqual({
      version: 4,
      entries: 1,
      trashedEntries: 1,
      checkins: 2,
      customEmotions: 1,
      firstEntryAt: 1713990000000,
      lastEntryAt: 1714990000000,
      firstCheckinDate: asDateKey(20240501),
      lastCheckinDate: asDateKey(20240503),
    });
    // The restored file is the diary now: constraints hold and ids keep counting up.
    await expect(target.db.emotions.insert({ name: 'Скука', category: 'custom' })).rejects.toThrow(
      /UNIQUE/,
    );
    expect(
      await target.db.entries.insert({
        createdAt: 1,
        occurredAt: 1,
        situation: 'С',
        thoughts: 'М',
      }),
    ).toBe(3);
    await expect(
      target.db.kysely.deleteFrom('emotions').where('id', '=', 1).execute(),
    ).rejects.toThrow(/FOREIGN KEY/);
  });

  test('is taken between transactions, never in the middle of one', async () => {
    const t = await diary('');
    const order: string[] = [];
    let copy: Promise<Uint8Array> | undefined;
    await t.db.transaction(async (trx) => {
      await t.db.entries.insert(
        { createdAt: 1, occurredAt: 1, situation: 'Первая', thoughts: 'М' },
        trx,
      );
      copy = t.db.exportFile().then((bytes) => {
        order.push('copy');
        return bytes;
      });
      await t.db.entries.insert(
        { createdAt: 2, occurredAt: 2, situation: 'Вторая', thoughts: 'М' },
        trx,
      );
      order.push('last statement');
    });
    order.push('committed');

    const target = createTestDatabase();
    await target.db.restoreCopy(await copy!);
    expect(order).toEqual(['last statement', 'committed', 'copy']);
    expect(await target.raw('SELECT situation FROM entries ORDER BY id')).toEqual([
      { situation: 'Первая' },
      { situation: 'Вторая' },
    ]);
  });

  test.each([
    {
      version: 1,
      file: V1,
      checkins: [],
    },
    {
      version: 2,
      file: `${V1}\n${CHECKINS_V2}\n${CHECKIN_ROW}`,
      checkins: [
        { date: asDateKey(20200915), anxiety_level: 5, night_awakenings: null, overall_mood: null },
      ],
    },
    {
      version: 3,
      file: `${V1}\n${CHECKINS_V2}\n${AWAKENINGS}\n${CHECKIN_ROW}`,
      checkins: [
        { date: asDateKey(20200915), anxiety_level: 5, night_awakenings: null, overall_mood: null },
      ],
    },
  ])('of version $version is upgraded on the way in', async ({ version, file, checkins }) => {
    const bytes = await sqliteFile(`${file}\nPRAGMA user_version = ${version};`);
    const t = await diary();

    const inspected = await t.db.inspectCopy(bytes);
    expect(inspected).toMatchObject({ version, entries: 1, customEmotions: 1 });
    expect(await t.db.restoreCopy(bytes)).toEqual(inspected);

    expect(await t.raw('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    expect(
      await t.raw('SELECT date, anxiety_level, night_awakenings, overall_mood FROM daily_checkins'),
    ).toEqual(checkins);
    expect(await t.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Старое' }]);
    expect(await t.raw('SELECT * FROM entry_emotions')).toEqual([
      { entry_id: 1, emotion_id: 2, intensity: 6 },
    ]);
    // The upgraded check-in table takes the newest columns with their checks.
    await expect(
      t.db.dailyCheckins.insert({
        date: asDateKey(20200916),
        overallMood: -11,
        createdAt: 1,
        updatedAt: 1,
      }),
    ).rejects.toThrow(/CHECK/);
  });

  test.each([
    { what: 'the app wrote', copy: async () => (await diary()).db.exportFile() },
    {
      what: 'of version 1, which had no list index',
      copy: () => sqliteFile(`${V1}\nPRAGMA user_version = 1;`),
    },
  ])('$what leaves every index of a newly opened diary in place at once', async ({ copy }) => {
    const indexes = (t: TestDatabase) =>
      t.raw(`SELECT name, tbl_name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name`);
    const fresh = await diary('');
    const t = await diary();

    await t.db.restoreCopy(await copy());

    expect(await indexes(t)).toEqual(await indexes(fresh));
    expect(await indexes(t)).toContainEqual(
      expect.objectContaining({ name: 'entries_by_list_order' }),
    );
  });

  test('left in WAL mode by another device is read as it stands', async () => {
    const bytes = await (await diary()).db.exportFile();
    bytes[18] = 2;
    bytes[19] = 2;
    const t = createTestDatabase();
    expect(await t.db.restoreCopy(bytes)).toMatchObject({ entries: 1, checkins: 2 });
  });
});

/**
 * A diary as version `version` of the app created and filled it: the whole built-in catalog, a
 * custom emotion, archived ones, entries with links (one in the trash), check-ins with every
 * field of that version, and the last entry and check-in deleted, so the counters run ahead.
 */
function diaryOfVersion(version: 1 | 2 | 3 | 4): string {
  const seed = BUILTIN_EMOTIONS.map((e) => `('${e.name}', '${e.category}', 1, ${e.sortOrder})`);
  const checkinTables = [[], [], [CHECKINS_V2], [CHECKINS_V2, AWAKENINGS], [CREATE_DAILY_CHECKINS]][
    version
  ]!;
  const fields = [
    'date, anxiety_level, sleep_quality, sleep_duration_min, sleep_bedtime, sleep_wakeup, notes, created_at, updated_at',
    "20231231, 6, 3, 500, 1410, 470, 'Новый год', 1704040000000, 1704050000000",
  ];
  if (version >= 3) fields[0] += ', night_awakenings';
  if (version >= 3) fields[1] += ', 30';
  if (version >= 4) fields[0] += ', overall_mood';
  if (version >= 4) fields[1] += ', -10';
  return [
    CREATE_ENTRIES,
    CREATE_EMOTIONS,
    CREATE_ENTRY_EMOTIONS,
    ...checkinTables,
    `INSERT INTO emotions (name, category, is_builtin, sort_order) VALUES ${seed.join(', ')};`,
    `INSERT INTO emotions (name, category) VALUES ('Скука', 'custom');`,
    `UPDATE emotions SET is_archived = 1 WHERE name IN ('Паника', 'Скука');`,
    `INSERT INTO entries (created_at, occurred_at, situation, thoughts, body_reaction, behavior_reaction, notes)
       VALUES (1600000000000, 1599990000000, 'Старое', 'Мысль', 'Дрожь', 'Ушёл', 'Заметка');`,
    `INSERT INTO entries (created_at, occurred_at, situation, thoughts, deleted_at)
       VALUES (1600100000000, -86400000, 'До эпохи', 'Мысль', 1600200000000);`,
    `INSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (1, 1, 'Стёртая', 'М');`,
    `INSERT INTO entry_emotions VALUES (1, 24, 0), (1, 3, 10), (2, 7, 5), (3, 1, 1);`,
    `DELETE FROM entry_emotions WHERE entry_id = 3;`,
    `DELETE FROM entries WHERE id = 3;`,
    ...(version >= 2
      ? [
          `INSERT INTO daily_checkins (${fields[0]}) VALUES (${fields[1]});`,
          `INSERT INTO daily_checkins (date, created_at, updated_at) VALUES (20240229, 1, 2), (20240301, 3, 4);`,
          `DELETE FROM daily_checkins WHERE date = 20240301;`,
        ]
      : []),
    `PRAGMA user_version = ${version};`,
  ].join('\n');
}

/** Every row of the diary's tables and counters, the columns a version lacked as NULL. */
async function rowsOf(t: TestDatabase): Promise<Record<string, RawRow[]>> {
  const out: Record<string, RawRow[]> = {};
  const tables = (await t.raw(`SELECT name FROM sqlite_schema WHERE type = 'table'`)).map(
    (r) => r.name,
  );
  for (const table of TABLES) {
    const rows = tables.includes(table) ? await t.raw(`SELECT * FROM ${table} ORDER BY rowid`) : [];
    out[table] =
      table === 'daily_checkins'
        ? rows.map((row) => ({ night_awakenings: null, overall_mood: null, ...row }))
        : rows;
  }
  return out;
}

describe('every copy the app wrote comes back whole', () => {
  test.each([
    { form: 'version 1', version: 1 as const, upgraded: false },
    { form: 'version 2', version: 2 as const, upgraded: false },
    { form: 'version 3', version: 3 as const, upgraded: false },
    { form: 'version 4', version: 4 as const, upgraded: false },
    { form: 'version 4 upgraded from 1', version: 1 as const, upgraded: true },
    { form: 'version 4 upgraded from 2', version: 2 as const, upgraded: true },
    { form: 'version 4 upgraded from 3', version: 3 as const, upgraded: true },
  ])('$form', async ({ version, upgraded }) => {
    const source = createTestDatabase({ before: diaryOfVersion(version) });
    let bytes: Uint8Array;
    if (upgraded) {
      // The app opened the old file (upgrading it), wrote on, and made the copy.
      await source.db.dailyCheckins.insert({
        date: asDateKey(20250101),
        overallMood: 10,
        nightAwakenings: 0,
        createdAt: 5,
        updatedAt: 6,
      });
      bytes = await source.db.exportFile();
    } else {
      bytes = await sqliteFile(diaryOfVersion(version));
    }
    const expected = await rowsOf(source);
    const target = await diary();

    const summary = await target.db.restoreCopy(bytes);

    expect(await rowsOf(target)).toEqual(expected);
    expect(summary).toMatchObject({
      version: upgraded ? 4 : version,
      entries: 1,
      trashedEntries: 1,
      customEmotions: 1,
    });
    expect(expected.emotions).toHaveLength(24);
    // The counters came along: no id of a deleted row is given out again.
    expect(
      await target.db.entries.insert({
        createdAt: 7,
        occurredAt: 7,
        situation: 'С',
        thoughts: 'М',
      }),
    ).toBe(4);
    expect(
      await target.db.dailyCheckins.insert({
        date: asDateKey(20250301),
        createdAt: 8,
        updatedAt: 8,
      }),
    ).toBe((version >= 2 ? 4 : 1) + (upgraded ? 1 : 0));
  });
});

describe('a copy with ids near the largest safe integer', () => {
  test('is restored, and the diary gives out the last exact id and then refuses', async () => {
    const last = Number.MAX_SAFE_INTEGER - 1;
    const bytes = await craftedCopy(
      `${ENTRY_ROW}\nUPDATE sqlite_sequence SET seq = ${last - 1} WHERE name = 'entries';`,
    )();
    const t = await diary();
    await t.db.restoreCopy(bytes);
    const add = (situation: string) =>
      t.db.entries.insert({ createdAt: 2, occurredAt: 2, situation, thoughts: 'М' });

    expect(await add('Первая')).toBe(last);
    await expect(add('Вторая')).rejects.toMatchObject({ code: 'ids-run-out' });
    expect(await t.raw('SELECT id, situation FROM entries ORDER BY id')).toEqual([
      { id: 1, situation: 'С' },
      { id: last, situation: 'Первая' },
    ]);
  });
});

describe('a copy whose own schema differs', () => {
  test('brings only its rows: the diary keeps its own constraints and takes new writes', async () => {
    const strict = V4_TABLES.replace(
      '"deleted_at" INTEGER NULL',
      '"deleted_at" INTEGER NULL CHECK ("created_at" < 1750000000000)',
    ).replace(
      '"updated_at" INTEGER NOT NULL',
      '"updated_at" INTEGER NOT NULL CHECK ("created_at" < 1750000000000)',
    );
    const bytes = await craftedCopy(`${ENTRY_ROW}\n${CHECKIN_ROW}`, strict)();
    const t = await diary();
    await t.db.restoreCopy(bytes);

    // Written after the copy's limit: the copy's extra checks did not come along.
    await t.db.entries.insert({
      createdAt: 1760000000000,
      occurredAt: 1760000000000,
      situation: 'Новая',
      thoughts: 'М',
    });
    const upsert = (anxiety: number) =>
      t.db.kysely
        .insertInto('daily_checkins')
        .values({
          date: asDateKey(20200915),
          anxiety_level: anxiety,
          created_at: 1760000000000,
          updated_at: 1760000000000,
        })
        .onConflict((oc) => oc.column('date').doUpdateSet({ anxiety_level: anxiety }))
        .execute();
    await upsert(2);
    await upsert(3);
    expect(await t.raw('SELECT date, anxiety_level FROM daily_checkins')).toEqual([
      { date: asDateKey(20200915), anxiety_level: 3 },
    ]);
    expect(await t.raw(`SELECT sql FROM sqlite_schema WHERE sql LIKE '%1750000000000%'`)).toEqual(
      [],
    );
  });

  test('of loose tables whose rows are sound restores into the diary’s own tables', async () => {
    const t = await diary();
    await t.db.restoreCopy(await craftedCopy(`${ENTRY_ROW}\n${CHECKIN_ROW}`, LOOSE_TABLES)());

    await expect(
      t.db.dailyCheckins.insert({ date: asDateKey(20200915), createdAt: 1, updatedAt: 1 }),
    ).rejects.toThrow(/UNIQUE/);
    await expect(
      t.db.entryEmotions.insert({ entryId: 1, emotionId: 1, intensity: 11 }),
    ).rejects.toThrow(/CHECK/);
    expect(await t.raw('SELECT situation FROM entries')).toEqual([{ situation: 'С' }]);
  });
});

describe('a refused copy leaves the diary as it was', () => {
  test.each(refusals)('$what', async ({ bytes, message }) => {
    const t = await diary();
    const before = await snapshot(t);
    const heard: string[][] = [];
    t.db.subscribe((tables) => heard.push([...tables]));
    const file = await bytes();

    for (const attempt of [t.db.inspectCopy(file), t.db.restoreCopy(file)]) {
      const error = await attempt.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DatabaseError);
      expect(error).toMatchObject({ code: 'invalid-copy', message });
    }
    expect(await snapshot(t)).toEqual(before);
    expect(heard).toEqual([]);
  });
});

describe('restoring', () => {
  test('that fails part way (the disk fills up) keeps the diary, which stays usable', async () => {
    const t = await diary();
    const big = await diary(
      `${DIARY_ROWS}\nWITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 400)
       INSERT INTO entries (created_at, occurred_at, situation, thoughts)
       SELECT i, i, printf('%.2000c', 'с'), 'м' FROM n;`,
    );
    const copy = await big.db.exportFile();
    const before = await snapshot(t);
    const pages = (await t.raw('PRAGMA page_count'))[0]!.page_count as number;
    // Room for a few more pages than the diary has, far fewer than the copy needs.
    await t.raw(`PRAGMA max_page_count = ${pages + 8}`);
    const heard: string[][] = [];
    t.db.subscribe((tables) => heard.push([...tables]));

    const error = await t.db.restoreCopy(copy).catch((e: unknown) => e);

    expect(error).toMatchObject({ code: 'restore-failed' });
    expect((error as Error).message).toBe(
      'Не удалось заменить дневник копией: в хранилище браузера не хватает места. Текущий дневник не изменён.',
    );
    expect(await snapshot(t)).toEqual(before);
    expect(heard).toEqual([]);
    await t.db.emotions.insert({ name: 'Покой', category: 'joy' });
    expect(heard).toEqual([['emotions']]);

    await t.raw('PRAGMA max_page_count = 1000000');
    expect(await t.db.restoreCopy(copy)).toMatchObject({ entries: 401 });
  });

  test('reports every table as changed once, and counts as a write; checking a copy does neither', async () => {
    const t = await diary('');
    const copy = await (await diary()).db.exportFile();
    const heard: string[][] = [];
    let writes = 0;
    t.db.subscribe((tables) => heard.push([...tables].sort()));
    t.db.subscribeToWrites(() => writes++);

    await t.db.inspectCopy(copy);
    expect([heard, writes]).toEqual([[], 0]);

    await t.db.restoreCopy(copy);
    expect(heard).toEqual([['daily_checkins', 'emotions', 'entries', 'entry_emotions']]);
    expect(writes).toBe(1);
  });
});

test('writes are told apart from the rows that creating a new file writes', async () => {
  const t = createTestDatabase();
  const heard: string[][] = [];
  let writes = 0;
  t.db.subscribe((tables) => heard.push([...tables]));
  t.db.subscribeToWrites(() => writes++);

  await t.db.emotions.insert({ name: 'Скука', category: 'custom' });

  // The catalog seeding reaches the live queries, but only the insert is a write.
  expect(heard).toEqual([['emotions'], ['emotions']]);
  expect(writes).toBe(1);
});
