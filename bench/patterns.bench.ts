// The pattern cells on a diary of twenty years against a small one, on the app's own engine
// code (SQLite wasm, in-process): a month of the mood calendar at 7,300 days of check-ins
// against 30, the emotions of "1 год" at 100,000 entries over 20 years against 1,000 entries
// over one year, and what goes with a better day for "1 год" at 7,300 days against 30. Each is
// the time from a renewal of the cell to a watching screen having its value, the two diaries
// measured in turns. Run: npx tsx bench/patterns.bench.ts
import { pathToFileURL } from 'node:url';
import { invalidateCell, type Cell } from '../src/core/state/cells';
import { notifyCellsInMicrotasks } from '../src/core/state/scope';
import {
  betterDayProvider,
  calendarMonthProvider,
  emotionTrendsProvider,
  type DayPeriod,
} from '../src/features/checkins/application/pattern-providers';
import { dateKeyFromDateTime, startKeyOfLastDays } from '../src/core/dates/date-keys';
import { createTestScope, watchCell, type TestScope } from '../src/test/test-scope';
import { median } from './timing';

notifyCellsInMicrotasks();

const RUNS = 41;
const WARM_UP = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

interface Shape {
  readonly checkins: number;
  readonly entries: number;
  /** Over how many days before today the entries are spread. */
  readonly entryDays: number;
}

/** A diary written by SQLite itself: daily check-ins back from today, entries with three links. */
async function diary(now: Date, shape: Shape): Promise<TestScope> {
  const t = createTestScope({ now });
  // Opens the diary (schema, catalog, indexes) before the rows are written straight to it.
  await t.db.kysely.selectFrom('emotions').select('id').limit(1).execute();
  const today = now.getTime();
  const keys = Array.from({ length: shape.checkins }, (_, i) =>
    dateKeyFromDateTime(new Date(today - i * DAY_MS)),
  );
  await t.raw(
    `INSERT INTO daily_checkins (date, anxiety_level, sleep_quality, sleep_duration_min,
       night_awakenings, overall_mood, created_at, updated_at)
     SELECT j.value, j.key % 11, (j.key * 7) % 11, 300 + (j.key * 37) % 300, j.key % 4,
       (j.key % 21) - 10, 0, 0 FROM json_each(?) AS j`,
    [JSON.stringify(keys)],
  );
  const apart = Math.floor((shape.entryDays * DAY_MS) / shape.entries);
  await t.raw(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${shape.entries})
     INSERT INTO entries (created_at, occurred_at, situation, thoughts)
     SELECT ?1 - i * ?2, ?1 - i * ?2, 'Запись ' || i, 'Мысли' FROM n`,
    [today, apart],
  );
  await t.raw(
    `INSERT INTO entry_emotions (entry_id, emotion_id, intensity)
     SELECT id, 1 + (id % 7), id % 11 FROM entries
     UNION ALL SELECT id, 8 + (id % 8), 5 FROM entries
     UNION ALL SELECT id, 16 + (id % 8), 10 - (id % 11) FROM entries`,
  );
  return t;
}

/** Medians of the time from a renewal of each subject's cell to its watcher's new value. */
async function deliveries<T, R>(
  subjects: readonly { scope: TestScope; cell: Cell<T, R> }[],
): Promise<number[]> {
  const watches = subjects.map(({ scope, cell }) => ({
    scope,
    cell,
    watch: watchCell(scope.scope, cell),
    count: 1,
  }));
  for (const w of watches) await w.watch.next(1);
  const samples = watches.map(() => [] as number[]);
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    for (const [i, w] of watches.entries()) {
      const start = performance.now();
      await invalidateCell(w.scope.scope, w.cell);
      await w.watch.next(++w.count);
      if (run >= WARM_UP) samples[i]!.push(performance.now() - start);
    }
  }
  for (const w of watches) w.watch.stop();
  return samples.map(median);
}

export async function runPatternsBench(): Promise<string[]> {
  const now = new Date();
  const year: DayPeriod = {
    first: startKeyOfLastDays(now, 365),
    last: dateKeyFromDateTime(now),
  };
  const month = { year: now.getFullYear(), month: now.getMonth() + 1 };
  const twentyYears = await diary(now, { checkins: 7_300, entries: 100_000, entryDays: 7_300 });
  const small = await diary(now, { checkins: 30, entries: 1_000, entryDays: 365 });
  // The twenty-year diary's last two years alone (the period and the one before it, which the
  // emotions compare with): what those years cost, whatever came before them.
  const lastYear = await diary(now, { checkins: 730, entries: 10_000, entryDays: 730 });
  try {
    const calendar = await deliveries([
      { scope: twentyYears, cell: calendarMonthProvider(month.year, month.month) },
      { scope: small, cell: calendarMonthProvider(month.year, month.month) },
    ]);
    const emotions = await deliveries([
      { scope: twentyYears, cell: emotionTrendsProvider(year) },
      { scope: small, cell: emotionTrendsProvider(year) },
      { scope: lastYear, cell: emotionTrendsProvider(year) },
    ]);
    const betterDay = await deliveries([
      { scope: twentyYears, cell: betterDayProvider(year) },
      { scope: small, cell: betterDayProvider(year) },
      { scope: lastYear, cell: betterDayProvider(year) },
    ]);
    const line = (name: string, big: string, little: string, [a, b]: number[]) =>
      `${name}: ${big} ${a!.toFixed(2)} ms, ${little} ${b!.toFixed(2)} ms; ratio ${(a! / b!).toFixed(2)}× (goal ≤ 1.2×)`;
    return [
      `median of ${RUNS} deliveries after ${WARM_UP} warm-up ones, the two diaries in turns; SQLite wasm in-process`,
      line('calendar month', '7,300 days', '30 days', calendar),
      line(
        'emotions for "1 год"',
        '100,000 entries over 20 years (about 5,000 in the year)',
        '1,000 entries over one year',
        emotions,
      ),
      line('what goes with a better day for "1 год"', '7,300 days', '30 days', betterDay),
      line(
        'emotions for "1 год", beside a diary of only its last two years',
        '100,000 entries over 20 years',
        '10,000 entries over two years',
        [emotions[0]!, emotions[2]!],
      ),
      line(
        'what goes with a better day for "1 год", beside a diary of only its last two years',
        '7,300 days',
        '730 days',
        [betterDay[0]!, betterDay[2]!],
      ),
    ];
  } finally {
    await twentyYears.dispose();
    await small.dispose();
    await lastYear.dispose();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await runPatternsBench()) console.log(line);
}
