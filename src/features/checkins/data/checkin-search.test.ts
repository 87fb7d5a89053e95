// Searching the check-ins' notes on real SQLite: the days found are exactly those a plain scan
// of the stored notes finds, in the history's order, by position and by keyset alike.
import { describe, expect, test } from 'vitest';
import { foldSearchText, searchWords } from '@/core/format/search-text';
import { fixedClock } from '@/test/fixed-clock';
import { createTestDatabase } from '@/test/test-database';
import { asDateKey, type DateKey } from '@/core/dates/date-keys';
import { DailyCheckinsDao, type CheckinSearch } from './daily-checkins-dao';

/**
 * Oldest day first, one note a day: `scan` relies on this order when it reverses its result. The
 * null and the empty note can match only a search without words.
 */
const NOTES: [DateKey, string | null][] = (
  [
    [20250301, 'Плохо спала, ТРЕВОЖНО с утра'],
    [20250302, null],
    [20250303, 'Всё спокойно'],
    [20250305, 'тревога к вечеру; "звонок" маме'],
    [20250310, 'Ёж на прогулке 🙂'],
    [20250311, ''],
    [20250320, 'Спокойный день, без тревоги'],
  ] as [number, string | null][]
).map(([date, notes]) => [asDateKey(date), notes]);

/**
 * A new database for each search, filled through the DAO's own `upsert`.
 */
async function history() {
  const t = createTestDatabase();
  const dao = new DailyCheckinsDao(t.db, fixedClock(new Date('2025-03-21T10:00:00Z')));
  for (const [dateKey, notes] of NOTES) await dao.upsert({ dateKey, anxietyLevel: 3, notes });
  return dao;
}

/**
 * The expected days, worked out in memory and turned newest first like the history. Both ends of
 * the period are included. Words are split and folded by the same helpers the search uses, so only
 * the matching and the order are independent here.
 */
function scan(search: CheckinSearch): number[] {
  const words = searchWords(search.query);
  return NOTES.filter(([date, notes]) => {
    if (search.period && (date < search.period.fromKey || date > search.period.toKey)) return false;
    // With no words `every` is true, so an empty query keeps each day of the period, even 2 March
    // with its null note.
    return words.every((word) => foldSearchText(notes ?? '').includes(word));
  })
    .map(([date]) => date)
    .reverse();
}

/**
 * Each case names its days by hand, newest first, which pins the shared splitting and folding too.
 * For "еж все" one note has "еж" and another "все", but none has both, so nothing is found. The
 * semicolon typed after "звонок" stays part of the word, and no note has that text.
 */
const SEARCHES: [string, CheckinSearch, number[]][] = [
  ['a fragment in any case', { query: 'тревож', period: null }, [20250301]],
  ['a stem in three notes', { query: 'трев', period: null }, [20250320, 20250305, 20250301]],
  ['е for ё', { query: 'еж все', period: null }, []],
  ['ё for е and an emoji', { query: 'ЁЖ 🙂', period: null }, [20250310]],
  ['quotes and a semicolon', { query: '"звонок";', period: null }, []],
  ['quotes', { query: '"звонок"', period: null }, [20250305]],
  ['two words', { query: 'спокойн день', period: null }, [20250320]],
  [
    'a period alone',
    { query: '', period: { fromKey: asDateKey(20250302), toKey: asDateKey(20250310) } },
    [20250310, 20250305, 20250303, 20250302],
  ],
  [
    'words and a period',
    { query: 'спокойн', period: { fromKey: asDateKey(20250301), toKey: asDateKey(20250310) } },
    [20250303],
  ],
];

describe('searching the check-ins', () => {
  test.each(SEARCHES)('%s: the same days as a plain scan', async (_name, search, named) => {
    const dao = await history();
    const expected = scan(search);
    expect(expected).toEqual(named);
    // A run of 50 is longer than the seven notes, so it holds every day found.
    const whole = await dao.readSearchWindow(search, [{ start: 0, size: 50 }]);
    expect(whole.count).toBe(expected.length);
    expect(whole.runs[0]!.map((c) => c.date)).toEqual(expected);
    // Starts at 1 because a read by key needs the record before it; results of one day or none
    // skip the loop. Both reads ask for the same single place, once with the preceding record as
    // `after` and once by `start` alone, and must agree.
    for (let start = 1; start < expected.length; start++) {
      const after = whole.runs[0]![start - 1];
      const byKey = await dao.readSearchWindow(search, [{ start, size: 1, after }]);
      const byPosition = await dao.readSearchWindow(search, [{ start, size: 1 }]);
      expect(byKey.runs[0]!.map((c) => c.date)).toEqual([expected[start]]);
      expect(byPosition.runs[0]!.map((c) => c.date)).toEqual([expected[start]]);
    }
    const ids = whole.runs[0]!.map((c) => c.id);
    const placed = await dao.readSearchRows(search, ids);
    // Places count from 0, so four days found must give 0, 1, 2, 3 in some order. The bare
    // `sort()` compares as text, which is number order for the places seven notes can have, 0 to
    // 6.
    expect(placed.rows.map((r) => r.position).sort()).toEqual(ids.map((_id, i) => i));
  });
});
