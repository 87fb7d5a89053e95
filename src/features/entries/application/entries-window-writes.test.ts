// The journal and the trash as their screens read them, on real SQLite, after writes whose
// notices name the changed rows: after every step each row held is the row the whole list has
// there, and a write reads only the rows it changed and the pages it can have moved, never
// the whole window when it changed nothing else on it.
import { createEntry } from '@/test/builders';
import { describe, expect, test } from 'vitest';
import {
  WINDOW_PAGE_SIZE,
  WindowedList,
  type PageRun,
  type WindowSource,
} from '@/core/state/windowed-list';
import type { EntryWithEmotions } from '@/core/database/records';
import { activeListKey } from '../data/entries-dao';
import { comesBefore } from '@/core/database/keyset-pages';
import { entriesDaoProvider } from './entries-providers';
import { HOUR, START, expectWindowHolds, journalOf, settled } from '@/test/journal-window-kit';
import type { TestScope } from '@/test/test-scope';

type Which = 'journal' | 'trash';

/** A window over the DAO, as the app builds it, that remembers what it was asked to read. */
function recordedWindow(t: TestScope, which: Which, wholeUpTo = 0) {
  const dao = t.scope.read(entriesDaoProvider);
  const pages: PageRun<EntryWithEmotions>[][] = [];
  const lookups: number[][] = [];
  const source: WindowSource<EntryWithEmotions> = {
    tables: ['entries'],
    read: (runs) => {
      pages.push([...runs]);
      return which === 'journal' ? dao.readActiveWindow(runs) : dao.readTrashWindow(runs);
    },
    key: (item) => item.entry.id,
    rows: {
      table: 'entries',
      id: (item) => item.entry.id,
      read: (ids) => {
        lookups.push([...ids]);
        return which === 'journal' ? dao.readActiveRows(ids) : dao.readTrashRows(ids);
      },
    },
  };
  const list = new WindowedList(source, (listener) => t.scope.watchTables(listener), wholeUpTo);
  const stop = list.subscribe(() => undefined);
  const forget = () => {
    pages.length = 0;
    lookups.length = 0;
  };
  /** The rows of page reads since the last `forget`. */
  const rowsRead = () => pages.flat().reduce((sum, run) => sum + run.size, 0);
  return { list, pages, lookups, stop, forget, rowsRead };
}

async function wholeList(t: TestScope, which: Which): Promise<EntryWithEmotions[]> {
  const dao = t.scope.read(entriesDaoProvider);
  return which === 'journal' ? dao.findAllActive() : dao.findAllTrashed();
}

/**
 * Every row the window holds is the whole list's row at that position (links included), the
 * rows from `first` through `last` are all there, and the count is the whole list's.
 */
async function expectShows(
  t: TestScope,
  list: WindowedList<EntryWithEmotions>,
  which: Which,
  first: number,
  last: number,
): Promise<EntryWithEmotions[]> {
  await settled(list);
  const whole = await wholeList(t, which);
  expectWindowHolds(list, whole, first, last);
  return whole;
}

const edit = (item: EntryWithEmotions, change: Partial<{ occurredAt: number; text: string }>) => ({
  occurredAt: new Date(change.occurredAt ?? item.entry.occurredAt),
  situation: change.text ?? item.entry.situation,
  thoughts: item.entry.thoughts,
  emotions: item.emotions.map((l) => ({ emotionId: l.emotion.id, intensity: l.intensity })),
});

describe('a write re-reads what it changed', () => {
  test('an edit on screen replaces its card where it is, and reads no page', async () => {
    const t = await journalOf(600);
    const dao = t.scope.read(entriesDaoProvider);
    const w = recordedWindow(t, 'journal');
    w.list.show(280, 285);
    let whole = await expectShows(t, w.list, 'journal', 280, 285);

    // The text, then the emotions, then the text again at once: each shows, none undoes another.
    const target = whole[283]!;
    w.forget();
    await dao.updateEntry(target.entry.id, edit(target, { text: 'Первая правка' }));
    whole = await expectShows(t, w.list, 'journal', 280, 285);
    expect(whole[283]!.entry.situation).toBe('Первая правка');
    await dao.updateEntry(target.entry.id, {
      ...edit(whole[283]!, {}),
      emotions: [{ emotionId: 2, intensity: 7 }],
    });
    await dao.updateEntry(target.entry.id, {
      ...edit(whole[283]!, { text: 'Вторая правка' }),
      emotions: [{ emotionId: 2, intensity: 7 }],
    });
    whole = await expectShows(t, w.list, 'journal', 280, 285);
    expect(whole[283]!.entry.situation).toBe('Вторая правка');
    expect(whole[283]!.emotions.map((l) => [l.emotion.id, l.intensity])).toEqual([[2, 7]]);
    expect(w.rowsRead()).toBe(0);
    expect(w.lookups.flat().every((id) => id === target.entry.id)).toBe(true);
  });

  test.each<{
    what: string;
    which: Which;
    at: number;
    write: (t: TestScope, whole: readonly EntryWithEmotions[]) => Promise<unknown>;
    /** The most rows of pages the write may read again (the window here holds four pages). */
    pagesRead: number;
  }>([
    {
      what: 'an edit that moves a card down on screen: the pages between',
      which: 'journal',
      at: 280,
      write: (t, whole) =>
        t.scope
          .read(entriesDaoProvider)
          .updateEntry(
            whole[271]!.entry.id,
            edit(whole[271]!, { occurredAt: whole[300]!.entry.occurredAt - 1 }),
          ),
      pagesRead: 2 * WINDOW_PAGE_SIZE,
    },
    {
      what: 'a card moved to the trash: its page and the loaded pages after it',
      which: 'journal',
      at: 280,
      write: (t, whole) => t.scope.read(entriesDaoProvider).moveToTrash(whole[300]!.entry.id),
      pagesRead: 3 * WINDOW_PAGE_SIZE,
    },
    {
      what: 'a new entry above the screen: the loaded pages from its place',
      which: 'journal',
      at: 280,
      write: (t, whole) =>
        createEntry(t.scope.read(entriesDaoProvider), {
          occurredAt: new Date(whole[10]!.entry.occurredAt + 1),
          situation: 'Новая',
          thoughts: 'М',
          emotions: [{ emotionId: 1, intensity: 3 }],
        }),
      pagesRead: 4 * WINDOW_PAGE_SIZE,
    },
    {
      what: 'an entry deleted for good from the trash: nothing of the journal',
      which: 'journal',
      at: 280,
      write: async (t, whole) => {
        const dao = t.scope.read(entriesDaoProvider);
        await dao.moveToTrash(whole[5]!.entry.id);
        await dao.deletePermanently(whole[5]!.entry.id);
      },
      // The move to the trash shifts the window by one; the delete reads nothing more.
      pagesRead: 4 * WINDOW_PAGE_SIZE,
    },
    {
      what: 'the trash emptied: nothing of the journal',
      which: 'journal',
      at: 280,
      write: (t) => t.scope.read(entriesDaoProvider).clearTrash(),
      pagesRead: 0,
    },
    {
      what: 'an entry restored from the trash: the trash pages from its place',
      which: 'trash',
      at: 0,
      write: async (t) => {
        const [trashed] = await wholeList(t, 'trash');
        await t.scope.read(entriesDaoProvider).restore(trashed!.entry.id);
      },
      pagesRead: 4 * WINDOW_PAGE_SIZE,
    },
  ])('$what', async ({ which, at, write, pagesRead }) => {
    const t = await journalOf(600);
    const dao = t.scope.read(entriesDaoProvider);
    // Some entries in the trash, at distinct moments, for the trash and the clearing.
    for (let id = 1; id <= 90; id += 3) {
      t.clock.advance(1_000);
      await dao.moveToTrash(id);
    }
    const w = recordedWindow(t, which);
    w.list.show(at, at + 5);
    const whole = await expectShows(t, w.list, which, at, at + 5);
    w.forget();
    await write(t, whole);
    await expectShows(t, w.list, which, at, at + 5);
    expect(w.rowsRead()).toBeLessThanOrEqual(pagesRead);
  });

  test('a write the notice names no rows of reads the window again', async () => {
    const t = await journalOf(600);
    const w = recordedWindow(t, 'journal');
    w.list.show(280, 285);
    const before = await expectShows(t, w.list, 'journal', 280, 285);
    // A restored copy in which one entry on screen reads otherwise.
    const changed = before[282]!;
    await t.raw(`UPDATE entries SET situation = 'Из копии' WHERE id = ?`, [changed.entry.id]);
    const edited = await t.db.exportFile();
    await t.raw(`UPDATE entries SET situation = ? WHERE id = ?`, [
      changed.entry.situation,
      changed.entry.id,
    ]);
    w.forget();
    await t.db.restoreCopy(edited);
    const whole = await expectShows(t, w.list, 'journal', 280, 285);
    expect(whole[282]!.entry.situation).toBe('Из копии');
    expect(w.lookups).toEqual([]);
    expect(w.rowsRead()).toBeGreaterThan(0);
  });

  test('an edit of an entry not loaded that moves it onto the screen is shown at its place', async () => {
    const t = await journalOf(600);
    const dao = t.scope.read(entriesDaoProvider);
    const w = recordedWindow(t, 'journal');
    w.list.show(280, 285);
    const whole = await expectShows(t, w.list, 'journal', 280, 285);
    // Its old place is not loaded: the list cannot tell which rows moved and reads them all.
    const far = whole[550]!;
    await dao.updateEntry(far.entry.id, edit(far, { occurredAt: whole[282]!.entry.occurredAt }));
    const after = await expectShows(t, w.list, 'journal', 280, 285);
    expect(after.findIndex((item) => item.entry.id === far.entry.id)).toBeLessThan(290);
  });

  test('a saved entry shown at once stays as stored, and no page is read for it', async () => {
    const t = await journalOf(600);
    const dao = t.scope.read(entriesDaoProvider);
    const w = recordedWindow(t, 'journal');
    w.list.show(0, 5);
    await expectShows(t, w.list, 'journal', 0, 5);
    w.forget();
    const created = await dao.createAndRead({
      occurredAt: new Date(START + HOUR),
      situation: 'Сразу',
      thoughts: 'М',
      emotions: [{ emotionId: 3, intensity: 6 }],
    });
    w.list.showWritten(created, (a, b) => comesBefore(activeListKey(a), activeListKey(b)));
    const whole = await expectShows(t, w.list, 'journal', 0, 5);
    expect(whole[0]!.entry.situation).toBe('Сразу');
    expect(w.rowsRead()).toBe(0);
    expect(w.lookups).toEqual([[created.entry.id]]);
  });

  test('a short list read whole follows every kind of write', async () => {
    const t = await journalOf(120);
    const dao = t.scope.read(entriesDaoProvider);
    const journal = recordedWindow(t, 'journal', 510);
    const trash = recordedWindow(t, 'trash', 510);
    journal.list.show(0, 5);
    trash.list.show(0, 5);
    let whole = await expectShows(t, journal.list, 'journal', 0, 119);
    await dao.moveToTrash(whole[40]!.entry.id);
    await dao.moveToTrash(whole[3]!.entry.id);
    whole = await expectShows(t, journal.list, 'journal', 0, 117);
    await expectShows(t, trash.list, 'trash', 0, 1);
    await dao.restore(whole[0]!.entry.id).catch(() => undefined); // not in the trash: no change
    const [latest] = await wholeList(t, 'trash');
    await dao.restore(latest!.entry.id);
    await dao.updateEntry(whole[100]!.entry.id, edit(whole[100]!, { occurredAt: START + HOUR }));
    await expectShows(t, journal.list, 'journal', 0, 118);
    await expectShows(t, trash.list, 'trash', 0, 0);
    await dao.clearTrash();
    await expectShows(t, journal.list, 'journal', 0, 118);
    await expectShows(t, trash.list, 'trash', 0, 0);
  });
});

/** A small deterministic generator, so a failing sequence can be run again as it was. */
function generator(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), state | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) % below;
  };
}

test('many writes of every kind, at any place, with the screen moving: each step shows the stored lists', async () => {
  const t = await journalOf(700);
  const dao = t.scope.read(entriesDaoProvider);
  const journal = recordedWindow(t, 'journal');
  const trash = recordedWindow(t, 'trash');
  const next = generator(19);
  let at = 300;
  journal.list.show(at, at + 5);
  trash.list.show(0, 5);
  let whole = await expectShows(t, journal.list, 'journal', at, at + 5);
  for (let step = 0; step < 60; step++) {
    const kind = next(8);
    const near = Math.max(0, Math.min(whole.length - 1, at - 40 + next(100)));
    const item = whole[near]!;
    const [trashed] = await wholeList(t, 'trash');
    t.clock.advance(1_000);
    if (kind === 0) await dao.updateEntry(item.entry.id, edit(item, { text: `Шаг ${step}` }));
    else if (kind === 1)
      await dao.updateEntry(
        item.entry.id,
        edit(item, { occurredAt: whole[next(whole.length)]!.entry.occurredAt }),
      );
    else if (kind === 2) await dao.moveToTrash(item.entry.id);
    else if (kind === 3 && trashed) await dao.restore(trashed.entry.id);
    else if (kind === 4 && trashed) await dao.deletePermanently(trashed.entry.id);
    else if (kind === 5)
      await createEntry(dao, {
        occurredAt: new Date(item.entry.occurredAt + next(3) - 1),
        situation: `Новая ${step}`,
        thoughts: 'М',
        emotions: [{ emotionId: 1 + next(5), intensity: next(11) }],
      });
    else if (kind === 6) {
      // Two writes at once, the second before the first is read.
      void dao.updateEntry(item.entry.id, edit(item, { text: `Сначала ${step}` }));
      await dao.moveToTrash(whole[near + 1]?.entry.id ?? item.entry.id);
    } else {
      at = Math.max(0, Math.min(whole.length - 6, at - 90 + next(180)));
      journal.list.show(at, at + 5);
    }
    whole = await expectShows(t, journal.list, 'journal', at, at + 5);
    await expectShows(t, trash.list, 'trash', 0, 5);
  }
});
