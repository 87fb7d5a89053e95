/*
 * Checks which journal entries an export period picks, in what order and with which emotions, and
 * when a cached list gives way to a new one. `journal` fills a fresh scope with entries placed to
 * the millisecond around FROM and TO, and the tests compare the situations that come back. Unlike
 * the check-ins, entries are matched by exact instant and not by whole day. The last test swaps in
 * a table without the needed columns to see the error come through.
 */
import { describe, expect, it } from 'vitest';
import { createEntry } from '@/test/builders';
import { readCell } from '@/core/state';
import {
  activeEntriesProvider,
  entriesDaoProvider,
} from '@/features/entries/application/entries-providers';
import { createTestScope, settle, watchCell, type TestScope } from '@/test/test-scope';
import { exportEntriesProvider } from './export-entries-provider';
import { DateSpan } from '@/core/dates/date-span';

/**
 * Without an offset these are read as local time. The zone does not matter to the results, since
 * the entries are placed relative to these two instants.
 */
const FROM = new Date('2024-03-10T14:30:00');
const TO = new Date('2024-03-12T00:00:00');
const at = (ms: number) => new Date(ms);

/** Entries around the period, by situation; "trashed" lies inside but is in the trash. */
async function journal(t: TestScope) {
  // Entries are added newest first, so an oldest-first result cannot come from the order of
  // insertion. "before" and "after" miss the period by one millisecond each, while "from" and "to"
  // sit exactly on its ends.
  const dao = t.scope.read(entriesDaoProvider);
  const add = (situation: string, ms: number, emotionIds: number[] = []) =>
    createEntry(dao, {
      occurredAt: at(ms),
      situation,
      thoughts: 'мысли',
      emotions: emotionIds.map((emotionId) => ({ emotionId, intensity: 3 })),
    });
  await add('after', TO.getTime() + 1);
  await add('to', TO.getTime(), [9]);
  await add('middle', FROM.getTime() + 3_600_000, [13, 2]);
  await add('from', FROM.getTime());
  await add('before', FROM.getTime() - 1, [1]);
  // `add` resolves to the new entry's id, which is what `moveToTrash` takes. At one minute after
  // FROM only the trash keeps this entry out of the results.
  await dao.moveToTrash(await add('trashed', FROM.getTime() + 60_000, [5]));
  // Archived straight in the table, after the entries are linked to it, to show that an entry
  // keeps an emotion that was archived later.
  await t.db.kysely.updateTable('emotions').set({ is_archived: 1 }).where('id', '=', 13).execute();
}

const situations = (list: { entry: { situation: string } }[]) => list.map((e) => e.entry.situation);

describe('exportEntriesProvider', () => {
  it('holds the active entries between both instants, included, oldest first, with their emotions', async () => {
    const t = createTestScope();
    await journal(t);
    const list = await readCell(t.scope, exportEntriesProvider(new DateSpan(FROM, TO)));
    expect(situations(list)).toEqual(['from', 'middle', 'to']);
    // "middle" was given emotions 13 and 2 and returns them as 2, 13, the archived one included.
    // An entry without emotions has an empty list and is not dropped.
    expect(
      list.map((e) => e.emotions.map((x) => [x.emotion.id, x.emotion.isArchived, x.intensity])),
    ).toEqual([
      [],
      [
        [2, false, 3],
        [13, true, 3],
      ],
      [[9, false, 3]],
    ]);
  });

  // A reversed period gives an empty list and no error. TO to TO still finds "to", because both
  // ends are included. The last case covers FROM + 1 ms to FROM + 2 ms, just past "from" and well
  // before the next entry.
  it.each([
    ['from after to', new DateSpan(TO, FROM), []],
    ['a single instant', new DateSpan(TO, TO), ['to']],
    [
      'an instant holding no entry',
      new DateSpan(at(FROM.getTime() + 1), at(FROM.getTime() + 2)),
      [],
    ],
  ])('%s', async (_case, period, expected) => {
    const t = createTestScope();
    await journal(t);
    expect(situations(await readCell(t.scope, exportEntriesProvider(period)))).toEqual(expected);
  });

  it('gives an equal period the very same list until a write, then what is stored', async () => {
    const t = createTestScope();
    await journal(t);
    watchCell(t.scope, activeEntriesProvider); // table changes now reach the cache
    await settle(t.scope);
    const first = await readCell(t.scope, exportEntriesProvider(new DateSpan(FROM, TO)));
    // The dates are copied, so the periods are equal without sharing an object, and `toBe` asks
    // for the very same list, not one with equal contents.
    expect(
      await readCell(t.scope, exportEntriesProvider(new DateSpan(new Date(FROM), new Date(TO)))),
    ).toBe(first);
    const dao = t.scope.read(entriesDaoProvider);
    // At FROM + 5 ms it sorts after "from" and before "middle".
    await createEntry(dao, {
      occurredAt: at(FROM.getTime() + 5),
      situation: 'later',
      thoughts: 'т',
      emotions: [],
    });
    // `first[0]` is "from", the oldest entry. The fallback is there for the type checker, as an
    // indexed element may be undefined.
    await dao.moveToTrash(first[0]?.entry.id ?? -1);
    // Lets the changes from both writes reach the cache before the period is read again.
    await settle(t.scope);
    const again = await readCell(
      t.scope,
      exportEntriesProvider(new DateSpan(new Date(FROM), new Date(TO))),
    );
    // The new entry is in, the one moved to the trash is out: a report for a doctor never
    // shows a list that a write has made stale.
    expect(situations(again)).toEqual(['later', 'middle', 'to']);
    // A period that differs by a millisecond is queried on its own.
    const other = await readCell(
      t.scope,
      exportEntriesProvider(new DateSpan(FROM, at(TO.getTime() + 1))),
    );
    // TO + 1 ms is exactly where "after" lies, so the longer period gains it.
    expect(situations(other)).toEqual(['later', 'middle', 'to', 'after']);
  });

  it('a failing statement is the member error, with the engine message', async () => {
    // This `entries` table has an `id` and nothing else, so the statement fails on the first
    // missing column.
    const t = createTestScope({
      before: 'CREATE TABLE entries (id INTEGER PRIMARY KEY); PRAGMA user_version = 4;',
    });
    await expect(readCell(t.scope, exportEntriesProvider(new DateSpan(FROM, TO)))).rejects.toThrow(
      /no such column/,
    );
  });
});
