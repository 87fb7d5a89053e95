// How long the active journal takes to reach a watching screen, and one entry with three
// links takes to be stored, at 1,000, 10,000 and 100,000 entries. Next to each: the very same
// EntriesDao code (statements, JSON parsing, grouping) over native SQLite (better-sqlite3, in
// memory, same schema). Run: npx tsx bench/entries.bench.ts
import { NativeSqlite, type NativeDatabase } from './native-sqlite';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { pathToFileURL } from 'node:url';
import { AppDatabase, compileQuery, type SqlQuery } from '../src/core/database/app-database';
import { seedBuiltinEmotions } from '../src/core/database/builtin-emotions';
import type { DatabaseSchema } from '../src/core/database/database-schema';
import { TableAccessor } from '../src/core/database/table-accessor';
import {
  emotionsDescription,
  entriesDescription,
  entryEmotionsDescription,
} from '../src/core/database/table-descriptions';
import type { ExecuteResult } from '../src/core/database/worker/protocol';
import { CREATE_TABLES, LIST_INDEXES } from '../src/core/database/worker/schema-statements';
import { invalidateCell, readCell } from '../src/core/state/cells';
import { notifyCellsInMicrotasks } from '../src/core/state/scope';
import { activeEntriesProvider } from '../src/features/entries/application/entries-providers';
import { exportEntriesProvider } from '../src/features/export/application/export-entries-provider';
import { DateSpan } from '../src/core/dates/date-span';
import { createTestScope, settle, watchCell } from '../src/test/test-scope';
import { EntriesDao } from '../src/features/entries/data/entries-dao';
import type { EntryInput } from '../src/features/entries/data/entry-input';
import { measure, measurePair } from './timing';
import { fixedClock } from '../src/test/fixed-clock';

// As the app's start-up does: cells tell their watchers of new values at once.
notifyCellsInMicrotasks();

/** KELVERA_BENCH_100K=0 leaves out the 100,000-entry journal, as in the browser bench. */
const SIZES = process.env.KELVERA_BENCH_100K === '0' ? [1_000, 10_000] : [1_000, 10_000, 100_000];
const LINKS_PER_ENTRY = 3;

/** Fewer runs for the large journals, whose single delivery takes about a second. */
const runsFor = (size: number) => (size >= 100_000 ? 5 : size >= 10_000 ? 15 : 40);
const WARM_UP = 2;

/** `size` entries a few minutes apart with three links each, written by SQLite itself. */
function seedStatements(size: number): string[] {
  return [
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${size})
     INSERT INTO entries (created_at, occurred_at, situation, thoughts, body_reaction, behavior_reaction, notes)
     SELECT 1700000000000 + i * 300000, 1700000000000 + i * 300000,
            'Коллега не ответил на сообщение, запись ' || i,
            'Наверное, он на меня обиделся, и завтра будет неловко',
            CASE WHEN i % 2 = 0 THEN 'Сжалось в груди' END,
            CASE WHEN i % 3 = 0 THEN 'Отложил телефон' END,
            NULL
     FROM n`,
    `INSERT INTO entry_emotions (entry_id, emotion_id, intensity)
     SELECT id, 1 + (id % 7), id % 11 FROM entries
     UNION ALL SELECT id, 8 + (id % 8), 5 FROM entries
     UNION ALL SELECT id, 16 + (id % 8), 10 - (id % 11) FROM entries`,
  ];
}

const newEntry: EntryInput = {
  occurredAt: new Date('2024-03-10T09:15:00Z'),
  situation: 'Опоздал на встречу',
  thoughts: 'Все подумают, что мне всё равно',
  bodyReaction: 'Жар в лице',
  emotions: [
    { emotionId: 1, intensity: 7 },
    { emotionId: 17, intensity: 5 },
    { emotionId: 18, intensity: 3 },
  ],
};

/**
 * The database object's surface that EntriesDao uses, over better-sqlite3: Kysely's own SQLite
 * dialect, the same table accessors, and the same JSON reading.
 */
function nativeDatabase(size: number): AppDatabase {
  const native = new NativeSqlite(':memory:');
  for (const statement of CREATE_TABLES) native.exec(statement);
  for (const index of LIST_INDEXES) native.exec(index.create);
  seedBuiltinEmotions((text, params) => native.prepare(text).run(...params));
  native.pragma('foreign_keys = ON');
  for (const statement of seedStatements(size)) native.exec(statement);
  const kysely = new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: native }) });
  // Only the members EntriesDao reaches are needed; two methods are the database object's own,
  // and a batch runs its statements in one native transaction, as the worker does.
  const adapter = {
    kysely,
    entries: new TableAccessor(entriesDescription, () => kysely),
    emotions: new TableAccessor(emotionsDescription, () => kysely),
    entryEmotions: new TableAccessor(entryEmotionsDescription, () => kysely),
  } as unknown as AppDatabase;
  return Object.assign(adapter, {
    transaction: AppDatabase.prototype.transaction.bind(adapter),
    selectJson: AppDatabase.prototype.selectJson.bind(adapter),
    batch: (queries: readonly SqlQuery[]) => Promise.resolve(nativeBatch(native, kysely, queries)),
  });
}

function nativeBatch(
  native: NativeDatabase,
  kysely: Kysely<DatabaseSchema>,
  queries: readonly SqlQuery[],
): ExecuteResult[] {
  const results: ExecuteResult[] = [];
  native.transaction(() => {
    for (const query of queries) {
      const { sql: text, parameters } = compileQuery(query, kysely);
      const params = parameters.map((p) =>
        typeof p === 'object' && p !== null && 'insertedIdOf' in p
          ? results[(p as { insertedIdOf: number }).insertedIdOf]!.lastInsertId
          : p,
      );
      const statement = native.prepare(text);
      if (statement.reader) {
        const columns = statement.columns().map((c) => c.name);
        const rows = statement.raw().all(...params) as ExecuteResult['rows'];
        results.push({ columns, rows, changes: 0, lastInsertId: 0 });
      } else {
        const run = statement.run(...params);
        results.push({
          columns: [],
          rows: [],
          changes: run.changes,
          lastInsertId: Number(run.lastInsertRowid),
        });
      }
    }
  })();
  return results;
}

interface Figures {
  size: number;
  deliver: number;
  read: number;
  deliverNative: number;
  create: number;
  createNative: number;
  exported: number;
  exportRows: number;
  exportNative: number;
  /** The journal screen's first read: the count and two pages from the top. */
  windowTop: number;
  /** A jump to the end: the count and the last two pages. */
  windowEnd: number;
}

/**
 * The 365 days up to the last seeded entry (they are 5 minutes apart from a fixed start, so
 * the year holds all of them up to 100,000).
 */
function yearOf(size: number): DateSpan {
  const last = 1700000000000 + size * 300000;
  return new DateSpan(new Date(last - 365 * 86_400_000), new Date(last));
}

async function benchSize(size: number): Promise<Figures> {
  const timing = { runs: runsFor(size), warmUp: WARM_UP };
  const t = createTestScope();
  for (const statement of seedStatements(size)) await sql.raw(statement).execute(t.db.kysely);

  // Delivery: a screen watches the list; each run renews it and waits for the new value.
  const watched = watchCell(t.scope, activeEntriesProvider);
  await settle(t.scope);
  if (watched.latest()?.length !== size) throw new Error(`expected ${size} entries`);
  const deliver = await measure(() => invalidateCell(t.scope, activeEntriesProvider), timing);
  if (watched.latest()?.[0]?.emotions.length !== LINKS_PER_ENTRY) throw new Error('links missing');
  // Unwatched, so that no list reload runs behind the writes.
  watched.stop();

  // Both diaries are open from here on, and each figure is taken from app and native in turns.
  const nativeDb = nativeDatabase(size);
  const dao = new EntriesDao(t.db, fixedClock(new Date()));
  const nativeDao = new EntriesDao(nativeDb, fixedClock(new Date()));

  // The export of a year, as the export screen reads it: each run a period not read before
  // (its end a millisecond later), so each run is a first read of a new one-shot cell.
  const period = yearOf(size);
  const exportRows = (await readCell(t.scope, exportEntriesProvider(period))).length;
  let shift = 0;
  const exported = await measurePair(
    () =>
      readCell(
        t.scope,
        exportEntriesProvider(new DateSpan(period.from, new Date(period.toMs + ++shift))),
      ),
    () => nativeDao.findActiveBetween(period.fromMs, period.toMs),
    timing,
  );
  const read = await measurePair(
    () => dao.findAllActive(),
    () => nativeDao.findAllActive(),
    timing,
  );
  const windowTop = await measure(() => dao.readActiveWindow([{ start: 0, size: 60 }]), timing);
  const windowEnd = await measure(
    () => dao.readActiveWindow([{ start: size - 60, size: 60 }]),
    timing,
  );
  const create = await measurePair(
    () => dao.createAndRead(newEntry),
    () => nativeDao.createAndRead(newEntry),
    timing,
  );
  await t.db.close();
  return {
    size,
    deliver,
    read: read.app,
    deliverNative: read.native,
    create: create.app,
    createNative: create.native,
    exported: exported.app,
    exportRows,
    exportNative: exported.native,
    windowTop,
    windowEnd,
  };
}

export async function runEntriesBench(): Promise<string[]> {
  const lines = [
    `median after ${WARM_UP} warm-up runs (${SIZES.map((s) => `${runsFor(s)} runs at ${s}`).join(', ')}), app and native in turns; ` +
      `${LINKS_PER_ENTRY} links per entry; sqlite-wasm engine behind the page–worker protocol (in-process, messages cloned) ` +
      `vs the same EntriesDao code on native better-sqlite3`,
  ];
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;
  const windows: Figures[] = [];
  for (const size of SIZES) {
    const f = await benchSize(size);
    windows.push(f);
    const label = f.size.toLocaleString('en-US');
    lines.push(
      `${label} entries — active list delivered to a watching screen: ${ms(f.deliver)}, ` +
        `of which the read: ${ms(f.read)}; native read: ${ms(f.deliverNative)}; ` +
        `ratio ${ratio(f.read, f.deliverNative)} (delivery ${ratio(f.deliver, f.deliverNative)})`,
      `${label} entries — create with ${LINKS_PER_ENTRY} links: ${ms(f.create)}; native: ${ms(f.createNative)}; ` +
        `ratio ${ratio(f.create, f.createNative)}`,
      `${label} entries — exportEntriesProvider for a year (${f.exportRows} entries): ${ms(f.exported)}; ` +
        `same statements natively: ${ms(f.exportNative)}; ratio ${ratio(f.exported, f.exportNative)}`,
    );
  }
  const [small] = windows;
  for (const f of windows) {
    const label = f.size.toLocaleString('en-US');
    lines.push(
      `${label} entries — journal window read (count + 60 entries with links): from the top ${ms(f.windowTop)}, ` +
        `at the end ${ms(f.windowEnd)}; ratios to 1,000 entries ${ratio(f.windowTop, small!.windowTop)} and ` +
        `${ratio(f.windowEnd, small!.windowEnd)}`,
    );
  }
  return lines;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await runEntriesBench()) console.log(line);
}
