// How long the history and a year's trend take to reach a watching screen with 1,800 check-ins
// (about five years), next to the very same statements, JSON parsing and row mapping on native
// SQLite (better-sqlite3, in memory). Run: npx tsx bench/checkins.bench.ts
import { NativeSqlite } from './native-sqlite';
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
} from 'kysely';
import { pathToFileURL } from 'node:url';
import type { AppDatabase } from '../src/core/database/app-database';
import type { DatabaseSchema } from '../src/core/database/database-schema';
import { CREATE_TABLES } from '../src/core/database/worker/schema-statements';
import { invalidateCell, type Cell } from '../src/core/state/cells';
import { notifyCellsInMicrotasks } from '../src/core/state/scope';
import {
  allCheckinsProvider,
  checkinTrendProvider,
} from '../src/features/checkins/application/checkin-providers';
import { createTestScope, watchCell } from '../src/test/test-scope';
import {
  selectAllCheckins,
  selectCheckinsFrom,
} from '../src/features/checkins/data/checkin-queries';
import { dateKeyFromDateTime, startKeyOfLastDays } from '../src/core/dates/date-keys';
import { measurePair } from './timing';

// As the app's start-up does: cells tell their watchers of new values at once.
notifyCellsInMicrotasks();

const CHECKINS = 1800;
const TREND_DAYS = 365;
const WARM_UP = 5;
const RUNS = 60;

type Row = {
  date: number;
  anxiety_level: number;
  sleep_quality: number;
  sleep_duration_min: number;
  sleep_bedtime: number;
  sleep_wakeup: number;
  night_awakenings: number;
  overall_mood: number;
  notes: string | null;
  created_at: number;
  updated_at: number;
};

function sampleRows(today: Date): Row[] {
  return Array.from({ length: CHECKINS }, (_, i) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 21);
    return {
      date: dateKeyFromDateTime(day),
      anxiety_level: i % 11,
      sleep_quality: (i * 7) % 11,
      sleep_duration_min: 360 + (i % 180),
      sleep_bedtime: 1380,
      sleep_wakeup: 420,
      night_awakenings: i % 4,
      overall_mood: (i % 21) - 10,
      notes: i % 3 === 0 ? `Заметка дня ${i}: спал беспокойно, днём прогулка.` : null,
      created_at: day.getTime(),
      updated_at: day.getTime(),
    };
  });
}

/**
 * The check-in queries' view of the database, answered by better-sqlite3: the statement each
 * query compiles is run natively, then parsed and mapped by the same code as in the app.
 */
function nativeDatabase(real: AppDatabase, rows: readonly Row[]): AppDatabase {
  const native = new NativeSqlite(':memory:');
  for (const statement of CREATE_TABLES) native.exec(statement);
  const columns = Object.keys(rows[0] ?? {});
  const insert = native.prepare(
    `INSERT INTO daily_checkins (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  );
  native.transaction(() => rows.forEach((row) => insert.run(row)))();
  const compiler = new Kysely<DatabaseSchema>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new DummyDriver(),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
  const adapter = {
    kysely: compiler,
    dailyCheckins: real.dailyCheckins,
    selectJson: <T>(query: Compilable): Promise<T | null> => {
      const { sql, parameters } = query.compile();
      const text = native
        .prepare(sql)
        .pluck()
        .get(...parameters) as string | null;
      return Promise.resolve(text === null ? null : (JSON.parse(text) as T));
    },
    selectJsonColumns: (query: Compilable): Promise<unknown[] | null> => {
      const { sql, parameters } = query.compile();
      const texts = native
        .prepare(sql)
        .raw()
        .get(...parameters) as string[] | undefined;
      return Promise.resolve(texts === undefined ? null : texts.map((t): unknown => JSON.parse(t)));
    },
  };
  // Only the members the check-in queries use are needed.
  return adapter as unknown as AppDatabase;
}

/**
 * Time from a renewal of the cell until a watching screen has its new value, next to the time
 * of `native`.
 */
async function deliveries<T, R>(
  scope: Parameters<typeof watchCell>[0],
  cell: Cell<T, R>,
  native: () => Promise<unknown>,
) {
  const watch = watchCell(scope, cell);
  await watch.next(1);
  let delivered = 1;
  const times = await measurePair(
    async () => {
      await invalidateCell(scope, cell);
      await watch.next(++delivered);
    },
    native,
    { runs: RUNS, warmUp: WARM_UP },
  );
  const size = (watch.values.at(-1) as unknown[]).length;
  watch.stop();
  return { ...times, size };
}

export async function runCheckinsBench(): Promise<string[]> {
  const now = new Date();
  const rows = sampleRows(now);
  const t = createTestScope({ now });
  await t.db.kysely.insertInto('daily_checkins').values(rows).execute();
  const native = nativeDatabase(t.db, rows);
  const startKey = startKeyOfLastDays(now, TREND_DAYS);

  const history = await deliveries(t.scope, allCheckinsProvider, () => selectAllCheckins(native));
  const trend = await deliveries(t.scope, checkinTrendProvider(TREND_DAYS), () =>
    selectCheckinsFrom(native, startKey),
  );
  await t.dispose();

  const line = (name: string, size: number, ms: number, nativeMs: number) =>
    `${name} (${size} rows of ${CHECKINS}): ${ms.toFixed(2)} ms per delivery; ` +
    `same statement on native better-sqlite3: ${nativeMs.toFixed(2)} ms; ratio ${(ms / nativeMs).toFixed(2)}×`;
  return [
    `median of ${RUNS} runs after ${WARM_UP} warm-up runs, app and native in turns; JSON built by SQLite, parsed once, mapped to records`,
    line('allCheckinsProvider', history.size, history.app, history.native),
    line(`checkinTrendProvider(${TREND_DAYS})`, trend.size, trend.app, trend.native),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await runCheckinsBench()) console.log(line);
}
