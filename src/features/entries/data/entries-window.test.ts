// The journal's and the trash's pages on real SQLite: every run, from any position or after
// any row, is exactly that part of the whole list in its order, ties included.
import { createEntry } from '@/test/builders';
import { describe, expect, test } from 'vitest';
import type { EntryWithEmotions } from '@/core/database/records';
import { createTestDatabase } from '@/test/test-database';
import { EntriesDao } from './entries-dao';
import { fixedClock } from '@/test/fixed-clock';

const ids = (items: readonly EntryWithEmotions[]) => items.map((item) => item.entry.id);

/**
 * 17 entries, several at the same moment (ids then decide), links on some, four in the trash,
 * two of those trashed at the same moment.
 */
async function journal() {
  const t = createTestDatabase();
  const clock = fixedClock(new Date('2024-05-01T10:00:00Z'));
  const dao = new EntriesDao(t.db, clock);
  const moments = [5, 3, 3, 9, 1, 3, 7, 7, 2, 8, 3, 6, 4, 7, 5, 0, 3];
  for (const [i, hour] of moments.entries()) {
    await createEntry(dao, {
      occurredAt: new Date(Date.UTC(2024, 3, 1, hour)),
      situation: `Ситуация ${i + 1}`,
      thoughts: 'Мысли',
      emotions: i % 3 === 0 ? [{ emotionId: 1 + (i % 5), intensity: i % 11 }] : [],
    });
  }
  for (const [id, at] of [
    [4, 1],
    [9, 2],
    [2, 2],
    [13, 3],
  ] as const) {
    clock.set(new Date(Date.UTC(2024, 4, 1, at)));
    await dao.moveToTrash(id);
  }
  return dao;
}

describe('list windows', () => {
  test.each([
    ['journal', 'active'],
    ['trash', 'trash'],
  ] as const)('the %s: any run is that part of the whole list', async (_name, which) => {
    const dao = await journal();
    const whole = await (which === 'active' ? dao.findAllActive() : dao.findAllTrashed());
    const read = (runs: Parameters<EntriesDao['readActiveWindow']>[0]) =>
      which === 'active' ? dao.readActiveWindow(runs) : dao.readTrashWindow(runs);
    expect(whole.length).toBe(which === 'active' ? 13 : 4);

    for (const size of [1, 3, 5]) {
      for (let start = 0; start <= whole.length; start++) {
        const expected = whole.slice(start, start + size);
        const byPosition = await read([{ start, size }]);
        expect(byPosition.count).toBe(whole.length);
        // Links and all, as the whole list has them.
        expect(byPosition.runs[0]).toEqual(expected);
        if (start > 0) {
          const byKey = await read([{ start, size, after: whole[start - 1] }]);
          expect(ids(byKey.runs[0]!)).toEqual(ids(expected));
        }
      }
    }
  });

  test('several runs in one read, and an empty journal', async () => {
    const dao = await journal();
    const whole = await dao.findAllActive();
    const read = await dao.readActiveWindow([
      { start: 0, size: 2 },
      { start: 6, size: 4 },
      { start: 12, size: 4 },
    ]);
    expect(read.runs.map(ids)).toEqual([
      ids(whole.slice(0, 2)),
      ids(whole.slice(6, 10)),
      ids(whole.slice(12)),
    ]);

    const empty = new EntriesDao(createTestDatabase().db, fixedClock(new Date()));
    expect(await empty.readActiveWindow([{ start: 0, size: 30 }])).toEqual({
      count: 0,
      runs: [[]],
    });
  });
});
