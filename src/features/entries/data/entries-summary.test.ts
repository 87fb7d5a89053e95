// The home screen's journal statement, written out as SQL, against the query builder's form
// of the same query, on real SQLite after each step of a user's sequence.
import { createEntry } from '@/test/builders';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/core/database/app-database';
import { createTestDatabase } from '@/test/test-database';
import { fixedClock } from '@/test/fixed-clock';
import { EntriesDao } from './entries-dao';
import { ENTRIES_SUMMARY, readEntriesSummary } from './entries-summary';
import type { EntryInput } from './entry-input';

const START = new Date('2024-03-10T12:00:00Z');
const at = (minutesAgo: number) => new Date(START.getTime() - minutesAgo * 60_000);

/** The summary as the query builder wrote it before start-up had a statement of its own. */
function builderSummary(db: AppDatabase) {
  const newest = db.kysely
    .selectFrom('entries')
    .select('situation')
    .where('deleted_at', 'is', null)
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'asc')
    .limit(1);
  return db.kysely
    .selectFrom('entries')
    .select([sql<number>`count(*)`.as('count'), newest.as('newest')])
    .where('deleted_at', 'is', null)
    .execute();
}

function input(situation: string, occurredAt: Date): EntryInput {
  return { occurredAt, situation, thoughts: 'Мысль', emotions: [] };
}

describe('the journal summary statement', () => {
  it('gives the rows the query builder gave, at every step of a sequence', async () => {
    const { db } = createTestDatabase();
    const dao = new EntriesDao(db, fixedClock(START));
    const check = async (expected: { count: number; newestSituation: string | null }) => {
      const rows = await db.select(ENTRIES_SUMMARY);
      expect(rows).toEqual(await builderSummary(db));
      expect(await readEntriesSummary(db)).toEqual(expected);
    };

    await check({ count: 0, newestSituation: null });
    const old = await createEntry(dao, input('Старая', at(60)));
    await check({ count: 1, newestSituation: 'Старая' });
    // Equal moments: the one written first leads, as in the list.
    const tieFirst = await createEntry(dao, input('Первая из равных', at(5)));
    await createEntry(dao, input('Вторая из равных', at(5)));
    await check({ count: 3, newestSituation: 'Первая из равных' });
    // An edit that moves the old entry to the top, then another edit of the same entry.
    await dao.updateEntry(old, input('Старая, исправлена', at(1)));
    await check({ count: 3, newestSituation: 'Старая, исправлена' });
    await dao.updateEntry(old, input('Старая, исправлена дважды', at(1)));
    await check({ count: 3, newestSituation: 'Старая, исправлена дважды' });
    // The trash does not count, and a restored entry takes its place again.
    await dao.moveToTrash(old);
    await check({ count: 2, newestSituation: 'Первая из равных' });
    await dao.moveToTrash(tieFirst);
    await check({ count: 1, newestSituation: 'Вторая из равных' });
    await dao.restore(old);
    await check({ count: 2, newestSituation: 'Старая, исправлена дважды' });
    await dao.clearTrash();
    await check({ count: 2, newestSituation: 'Старая, исправлена дважды' });
  });

  it.each([
    ['before the query builder is first used', true, 0],
    ['while a builder transaction is under way', false, 2],
  ])('asked %s, it runs in call order, never inside the transaction', async (_, first, count) => {
    const { db } = createTestDatabase();
    const row = (situation: string) => ({
      created_at: 1,
      occurred_at: 1,
      situation,
      thoughts: 'Мысль',
      deleted_at: null,
    });
    const write = () =>
      db.transaction(async (trx) => {
        await trx.insertInto('entries').values(row('Первая')).execute();
        await trx.insertInto('entries').values(row('Вторая')).execute();
      });
    const [summary, written] = first
      ? [readEntriesSummary(db), write()]
      : (() => {
          const w = write();
          return [readEntriesSummary(db), w] as const;
        })();
    expect((await summary).count).toBe(count);
    await written;
    expect((await readEntriesSummary(db)).count).toBe(2);
  });
});
