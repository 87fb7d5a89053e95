import { describe, expect, it } from 'vitest';
import { createEntry } from '@/test/builders';
import type { EntryWithEmotions } from '@/core/database/records';
import { invalidateCell, peekCell, readCell, type Cell } from '@/core/state';
import {
  activeEmotionsProvider,
  allEmotionsProvider,
  emotionsDaoProvider,
} from '@/features/emotions/application/emotions-providers';
import type { EntryInput } from '../data/entry-input';
import {
  activeEntriesProvider,
  entriesDaoProvider,
  entryByIdProvider,
  trashedEntriesProvider,
} from './entries-providers';
import { createTestScope, settle, watchCell, type TestScope } from '@/test/test-scope';

const entry = (emotionIds: number[] = [], day = 9): EntryInput => ({
  occurredAt: new Date(Date.UTC(2024, 2, day, 8)),
  situation: 'Ситуация',
  thoughts: 'Мысли',
  emotions: emotionIds.map((emotionId) => ({ emotionId, intensity: 5 })),
});

/** One active entry (id 1, links to emotions 1 and 2) and one trashed entry (id 2, link 3). */
async function journal(t: TestScope): Promise<void> {
  const dao = t.scope.read(entriesDaoProvider);
  await createEntry(dao, entry([1, 2]));
  await dao.moveToTrash(await createEntry(dao, entry([3])));
}

type Step = (t: TestScope) => Promise<unknown>;

const entries = (t: TestScope) => t.scope.read(entriesDaoProvider);
const emotions = (t: TestScope) => t.scope.read(emotionsDaoProvider);
const failing =
  (step: Step): Step =>
  (t) =>
    step(t).then(
      () => Promise.reject(new Error('expected to fail')),
      () => null,
    );

interface Case {
  name: string;
  /** Runs on the journal above before the cells are watched. */
  arrange?: Step;
  write: Step;
  /** New deliveries of [active entries, trashed entries, all emotions, active emotions]. */
  expected: [number, number, number, number];
}

const cases: Case[] = [
  { name: 'create', write: (t) => createEntry(entries(t), entry([4])), expected: [1, 1, 0, 0] },
  {
    name: 'create that fails on its second link',
    write: failing((t) => createEntry(entries(t), entry([4, 999]))),
    expected: [0, 0, 0, 0],
  },
  {
    name: 'updateEntry',
    write: (t) => entries(t).updateEntry(1, entry([5])),
    expected: [1, 1, 0, 0],
  },
  {
    name: 'updateEntry of a missing id without links',
    write: failing((t) => entries(t).updateEntry(99, entry())),
    expected: [0, 0, 0, 0],
  },
  { name: 'moveToTrash', write: (t) => entries(t).moveToTrash(1), expected: [1, 1, 0, 0] },
  {
    name: 'moveToTrash of a missing id',
    write: (t) => entries(t).moveToTrash(99),
    expected: [0, 0, 0, 0],
  },
  { name: 'restore', write: (t) => entries(t).restore(2), expected: [1, 1, 0, 0] },
  {
    name: 'deletePermanently',
    write: (t) => entries(t).deletePermanently(2),
    expected: [1, 1, 0, 0],
  },
  { name: 'clearTrash', write: (t) => entries(t).clearTrash(), expected: [1, 1, 0, 0] },
  {
    name: 'clearTrash of an empty trash',
    arrange: (t) => entries(t).clearTrash(),
    write: (t) => entries(t).clearTrash(),
    expected: [0, 0, 0, 0],
  },
  {
    name: 'addCustom',
    write: (t) => emotions(t).addCustom('Скука', 'custom'),
    expected: [0, 0, 1, 1],
  },
  {
    name: 'addCustom of a taken name',
    write: failing((t) => emotions(t).addCustom('Тоска', 'custom')),
    expected: [0, 0, 0, 0],
  },
  {
    name: 'toggleArchived of a linked emotion',
    write: async (t) => emotions(t).toggleArchived(await emotion(t, 1)),
    expected: [0, 0, 1, 1],
  },
  {
    name: 'deleteCustom of an unused emotion',
    write: (t) => emotions(t).deleteCustom(23),
    expected: [0, 0, 1, 1],
  },
  {
    name: 'deleteCustom of an emotion in use (refused)',
    write: (t) => emotions(t).deleteCustom(3),
    expected: [0, 0, 0, 0],
  },
  {
    name: 'a link written alone',
    write: (t) =>
      t.db.kysely
        .insertInto('entry_emotions')
        .values({ entry_id: 1, emotion_id: 9, intensity: 1 })
        .execute(),
    expected: [0, 0, 0, 0],
  },
];

async function emotion(t: TestScope, id: number) {
  const all = await readCell(t.scope, allEmotionsProvider);
  const found = all.find((e) => e.id === id);
  if (!found) throw new Error(`no emotion ${id}`);
  return found;
}

describe('live cells deliver again after exactly the writes that change a table they read', () => {
  it.each(cases)('$name', async ({ arrange, write, expected }) => {
    const t = createTestScope();
    await journal(t);
    await arrange?.(t);
    const cells: Cell<unknown, unknown>[] = [
      activeEntriesProvider,
      trashedEntriesProvider,
      allEmotionsProvider,
      activeEmotionsProvider,
    ] as Cell<unknown, unknown>[];
    const watched = cells.map((cell) => watchCell(t.scope, cell));
    await settle(t.scope);
    const before = watched.map((w) => w.deliveries());
    expect(before).toEqual([1, 1, 1, 1]);
    await write(t);
    await settle(t.scope);
    expect(watched.map((w, i) => w.deliveries() - (before[i] ?? 0))).toEqual(expected);
    watched.forEach((w) => w.stop());
  });

  it('a moved entry leaves the active list and heads the trash in the new deliveries', async () => {
    const t = createTestScope();
    await journal(t);
    const active = watchCell(t.scope, activeEntriesProvider);
    const trashed = watchCell(t.scope, trashedEntriesProvider);
    await settle(t.scope);
    t.clock.advance(60_000);
    await entries(t).moveToTrash(1);
    await settle(t.scope);
    expect(active.latest()).toEqual([]);
    expect(trashed.latest()?.map((e) => [e.entry.id, e.emotions.map((x) => x.emotion.id)])).toEqual(
      [
        [1, [1, 2]],
        [2, [3]],
      ],
    );
  });
});

describe('entryByIdProvider', () => {
  const shown = (found: EntryWithEmotions | null) =>
    found && [found.entry.thoughts, found.emotions.map((x) => x.emotion.id)];

  it('a read once after a write returns the written row, write after write', async () => {
    const t = createTestScope();
    await journal(t);
    const first = await readCell(t.scope, entryByIdProvider(1));
    expect(shown(first)).toEqual(['Мысли', [1, 2]]);
    // Unchanged, the very same record is handed over again without a read.
    expect(await readCell(t.scope, entryByIdProvider(1))).toBe(first);
    // Each save is followed at once by the read that seeds the editor again, as when the card
    // is reopened straight after it; no invalidation is needed.
    for (const [thoughts, emotionIds] of [
      ['Мысли Б', [7]],
      ['Мысли В', [7, 3]],
      ['Мысли Г', []],
    ] as const) {
      await entries(t).updateEntry(1, { ...entry([...emotionIds]), thoughts });
      expect(shown(await readCell(t.scope, entryByIdProvider(1)))).toEqual([
        thoughts,
        [...emotionIds].sort((a, b) => a - b),
      ]);
    }
    await invalidateCell(t.scope, entryByIdProvider(1));
    expect(shown(await readCell(t.scope, entryByIdProvider(1)))).toEqual(['Мысли Г', []]);
    await entries(t).moveToTrash(1);
    expect(await readCell(t.scope, entryByIdProvider(1))).toBeNull();
    expect(await readCell(t.scope, entryByIdProvider(2))).toBeNull();
  });

  it('a watcher that stopped and a new one after a write: the new one never sees the old row', async () => {
    const t = createTestScope();
    await journal(t);
    const editor = watchCell(t.scope, entryByIdProvider(1));
    await settle(t.scope);
    expect(shown(editor.latest() ?? null)).toEqual(['Мысли', [1, 2]]);
    editor.stop();
    await entries(t).updateEntry(1, { ...entry([4]), thoughts: 'Мысли Б' });
    const state = peekCell(t.scope, entryByIdProvider(1));
    // The held row is only kept for show; it is marked stale at once.
    expect(state.status).toBe('success');
    expect(t.scope.queryClient.getQueryState(entryByIdProvider(1).queryKey)?.isInvalidated).toBe(
      true,
    );
    const reopened = watchCell(t.scope, entryByIdProvider(1));
    await settle(t.scope);
    expect(shown(reopened.latest() ?? null)).toEqual(['Мысли Б', [4]]);
    reopened.stop();
  });
});

describe('failures', () => {
  // A file whose link table lacks a column: the entries load, the links do not.
  const broken = `
    CREATE TABLE entries (id INTEGER PRIMARY KEY AUTOINCREMENT, created_at INTEGER NOT NULL,
      occurred_at INTEGER NOT NULL, situation TEXT NOT NULL, thoughts TEXT NOT NULL,
      body_reaction TEXT, behavior_reaction TEXT, notes TEXT, deleted_at INTEGER);
    CREATE TABLE emotions (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE,
      category TEXT NOT NULL, is_builtin INTEGER NOT NULL DEFAULT 0,
      is_archived INTEGER NOT NULL DEFAULT 0, sort_order INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE entry_emotions (entry_id INTEGER NOT NULL, emotion_id INTEGER NOT NULL);
    CREATE TABLE daily_checkins (id INTEGER PRIMARY KEY);
    INSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (1, 1, 's', 't');
    PRAGMA user_version = 4;`;

  it.each([
    ['active entries', activeEntriesProvider],
    ['trashed entries', trashedEntriesProvider],
    ['an entry by id', entryByIdProvider(1)],
  ] as [string, Cell<unknown, unknown>][])(
    '%s: the engine error is the cell error',
    async (_name, cell) => {
      const t = createTestScope({ before: broken });
      if (cell === trashedEntriesProvider) await t.raw('UPDATE entries SET deleted_at = 5');
      const watched = watchCell(t.scope, cell);
      await settle(t.scope);
      expect(watched.error()?.message).toMatch(/no such column: entry_emotions\.intensity/);
      watched.stop();
    },
  );

  it('a failing write rejects with the engine error', async () => {
    const t = createTestScope();
    await expect(createEntry(entries(t), entry([1, 1]))).rejects.toThrow(
      /UNIQUE constraint failed: entry_emotions/,
    );
  });
});
