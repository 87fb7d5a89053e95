// The journal as its screen reads it, on real SQLite: after every step of what a person does
// (write, scroll, edit, trash, restore) each row shown is the row the whole list has there,
// and a write reads again only the window, never the whole list.
import { createEntry } from '@/test/builders';
import { describe, expect, test } from 'vitest';
import {
  WINDOW_PAGE_SIZE,
  WindowedList,
  type PageRun,
  type WindowSource,
} from '@/core/state/windowed-list';
import type { EntryWithEmotions } from '@/core/database/records';
import {
  activeEntriesWindowProvider,
  entriesDaoProvider,
  showCreatedEntry,
} from './entries-providers';
import { HOUR, START, expectWindowHolds, journalOf, settled } from '@/test/journal-window-kit';
import type { TestScope } from '@/test/test-scope';
import { diaryBackupProvider } from '@/features/backup/application/diary-backup';

/** A journal window over the DAO that remembers the runs it was asked for. */
function recordedWindow(t: TestScope) {
  const dao = t.scope.read(entriesDaoProvider);
  const asked: PageRun<EntryWithEmotions>[][] = [];
  const source: WindowSource<EntryWithEmotions> = {
    tables: ['entries'],
    read: (runs) => {
      asked.push([...runs]);
      return dao.readActiveWindow(runs);
    },
    key: (item) => item.entry.id,
  };
  const list = new WindowedList(source, (listener) => t.scope.watchTables(listener));
  const stop = list.subscribe(() => undefined);
  return { list, asked, stop };
}

/**
 * Every row the window holds is the whole list's row at that position, the rows from `first`
 * through `last` are all there, and the count is the whole list's.
 */
async function expectShows(
  t: TestScope,
  list: WindowedList<EntryWithEmotions>,
  first: number,
  last: number,
) {
  await settled(list);
  const whole = await t.scope.read(entriesDaoProvider).findAllActive();
  expectWindowHolds(list, whole, first, last, (row) => row.entry);
  return whole;
}

const rowsAsked = (runs: readonly PageRun<EntryWithEmotions>[]) =>
  runs.reduce((sum, run) => sum + run.size, 0);

describe('the journal window', () => {
  test('write, scroll, edit, trash and restore: each step shows the stored list', async () => {
    const t = await journalOf(500);
    const dao = t.scope.read(entriesDaoProvider);
    const { list, asked } = recordedWindow(t);
    list.show(0, 5);
    await expectShows(t, list, 0, 5);

    // A jump to the end reads only the pages there, and no row before them.
    asked.length = 0;
    list.show(494, 499);
    await expectShows(t, list, 494, 499);
    expect(asked.flat().every((run) => run.start >= 400)).toBe(true);

    // Scrolling on page by page reads by keyset after the last row read.
    list.show(240, 245);
    await settled(list);
    asked.length = 0;
    list.show(280, 285);
    await expectShows(t, list, 280, 285);
    expect(asked.flat().some((run) => run.after !== undefined)).toBe(true);

    // A new entry at the top moves every row down by one, on screen too.
    asked.length = 0;
    await createEntry(dao, {
      occurredAt: new Date(START + HOUR),
      situation: 'Новая',
      thoughts: 'М',
      emotions: [],
    });
    let whole = await expectShows(t, list, 280, 285);
    expect(whole[0]!.entry.situation).toBe('Новая');
    // Only the window was read again: the count and at most its pages.
    expect(asked.length).toBeGreaterThan(0);
    for (const runs of asked) expect(rowsAsked(runs)).toBeLessThanOrEqual(5 * WINDOW_PAGE_SIZE);

    // An edit in the middle, on screen.
    const edited = whole[282]!.entry;
    await dao.updateEntry(edited.id, {
      occurredAt: new Date(edited.occurredAt),
      situation: 'Исправлено',
      thoughts: edited.thoughts,
      emotions: [{ emotionId: 2, intensity: 4 }],
    });
    whole = await expectShows(t, list, 280, 285);
    expect(list.getSnapshot().status === 'success' && list.getSnapshot()).toBeTruthy();
    const shown = (
      list.getSnapshot() as { rowAt: (i: number) => EntryWithEmotions | undefined }
    ).rowAt(282);
    expect(shown?.entry.situation).toBe('Исправлено');
    expect(shown?.emotions.map((l) => [l.emotion.id, l.intensity])).toEqual([[2, 4]]);

    // An edit that moves an entry from the top of the list to the middle of the screen.
    const moved = whole[0]!.entry;
    await dao.updateEntry(moved.id, {
      occurredAt: new Date(whole[283]!.entry.occurredAt),
      situation: moved.situation,
      thoughts: moved.thoughts,
      emotions: [],
    });
    await expectShows(t, list, 280, 285);

    // To the trash and back.
    const trashed = whole[284]!.entry.id;
    await dao.moveToTrash(trashed);
    whole = await expectShows(t, list, 280, 285);
    expect(whole.some((item) => item.entry.id === trashed)).toBe(false);
    await dao.restore(trashed);
    whole = await expectShows(t, list, 280, 285);
    expect(whole.some((item) => item.entry.id === trashed)).toBe(true);

    // Back to the top.
    list.show(0, 5);
    await expectShows(t, list, 0, 5);
  });

  test('a write while pages are read never shows a row twice or loses one', async () => {
    const t = await journalOf(300);
    const dao = t.scope.read(entriesDaoProvider);
    const { list } = recordedWindow(t);
    list.show(0, 5);
    await settled(list);
    // The jump's read and the writes go out together: the read may come back from before them.
    list.show(150, 155);
    const writes = [
      createEntry(dao, {
        occurredAt: new Date(START + HOUR),
        situation: 'Первая',
        thoughts: 'М',
        emotions: [],
      }),
      dao.moveToTrash(3),
      createEntry(dao, {
        occurredAt: new Date(START - 200 * HOUR),
        situation: 'Вторая',
        thoughts: 'М',
        emotions: [],
      }),
    ];
    list.show(160, 165);
    await Promise.all(writes);
    await expectShows(t, list, 160, 165);
  });

  test('a new entry shows at once at its place, before the journal is read again', async () => {
    const t = await journalOf(40);
    const list = t.scope.read(activeEntriesWindowProvider);
    const stop = list.subscribe(() => undefined);
    list.show(0, 5);
    await expectShows(t, list, 0, 5);
    const dao = t.scope.read(entriesDaoProvider);
    // After the four entries at the start and the five five hours before it.
    const created = await dao.createAndRead({
      occurredAt: new Date(START - 7 * HOUR),
      situation: 'Сразу',
      thoughts: 'М',
      emotions: [],
    });
    showCreatedEntry(t.scope, created);
    const now = list.getSnapshot();
    if (now.status !== 'success') throw new Error('not loaded');
    expect(now.count).toBe(41);
    expect(now.rowAt(9)?.entry.situation).toBe('Сразу');
    expect(now.rowAt(10)?.entry.situation).toBe('Ситуация 10');
    await expectShows(t, list, 0, 5);
    stop();
  });

  test('restored copies: the journal, open or not, waits for the copy and never draws the old diary', async () => {
    const t = await journalOf(50);
    const list = t.scope.read(activeEntriesWindowProvider);
    const restore = async (situation: string) => {
      const other = await journalOf(3);
      await createEntry(other.scope.read(entriesDaoProvider), {
        occurredAt: new Date(START + HOUR),
        situation,
        thoughts: 'М',
        emotions: [],
      });
      await t.scope.read(diaryBackupProvider).restore(await other.db.exportFile());
    };
    const firstShown: string[] = [];
    const watch = () =>
      list.subscribe(() => {
        const now = list.getSnapshot();
        if (now.status === 'success') firstShown.push(now.rowAt(0)?.entry.situation ?? '');
      });

    // On screen, scrolled a little: told at once that it is loading, then the copy's rows.
    let stop = watch();
    list.show(3, 8);
    await expectShows(t, list, 3, 8);
    const statuses: string[] = [];
    const stopStatuses = list.subscribe(() => statuses.push(list.getSnapshot().status));
    firstShown.length = 0;
    await restore('Первая копия');
    expect(statuses[0]).toBe('pending');
    let whole = await expectShows(t, list, 0, 3);
    expect(whole[0]!.entry.situation).toBe('Первая копия');
    expect(firstShown.length).toBeGreaterThan(0);
    expect(firstShown.every((first) => first === 'Первая копия')).toBe(true);
    stopStatuses();
    stop();

    // Closed, another copy restored, opened again: nothing from before it is drawn.
    await restore('Вторая копия');
    firstShown.length = 0;
    stop = watch();
    expect(list.getSnapshot().status).toBe('pending');
    list.show(0, 3);
    whole = await expectShows(t, list, 0, 3);
    expect(whole[0]!.entry.situation).toBe('Вторая копия');
    expect(firstShown.length).toBeGreaterThan(0);
    expect(firstShown.every((first) => first === 'Вторая копия')).toBe(true);
    stop();
  });
});
