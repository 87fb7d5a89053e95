import { describe, expect, it } from 'vitest';
import { createEntry } from '@/test/builders';
import { invalidateCell } from '@/core/state';
import type { EntryInput } from '../data/entry-input';
import { activeEntriesProvider, entriesDaoProvider, showCreatedEntry } from './entries-providers';
import { createTestScope, settle, watchCell } from '@/test/test-scope';

const input = (situation: string, day: number, emotionIds: number[]): EntryInput => ({
  occurredAt: new Date(Date.UTC(2024, 2, day, 8)),
  situation,
  thoughts: 'Мысли',
  emotions: emotionIds.map((emotionId) => ({ emotionId, intensity: 5 })),
});

describe('a new delivery of the active entries', () => {
  it.each([
    ['another entry is created', 'new'],
    ['one entry is rewritten', 'edit'],
    ["one entry's links change", 'links'],
    ['one entry goes to the trash', 'trash'],
  ] as const)('keeps the records of the others when %s', async (_, change) => {
    const t = createTestScope();
    const dao = t.scope.read(entriesDaoProvider);
    const [a, b, c] = [
      await createEntry(dao, input('А', 1, [1, 2])),
      await createEntry(dao, input('Б', 2, [3])),
      await createEntry(dao, input('В', 3, [])),
    ];
    const watched = watchCell(t.scope, activeEntriesProvider);
    await settle(t.scope);
    const before = new Map(watched.latest()!.map((item) => [item.entry.id, item]));

    if (change === 'new') await createEntry(dao, input('Г', 4, [1]));
    if (change === 'edit') await dao.updateEntry(b, input('Б2', 2, [3]));
    if (change === 'links') await dao.updateEntry(b, input('Б', 2, [3, 4]));
    if (change === 'trash') await dao.moveToTrash(b);
    await settle(t.scope);

    const after = watched.latest()!;
    const item = (id: number) => after.find((x) => x.entry.id === id);
    // The untouched ones are the very same records; the changed one is new and up to date.
    expect(item(a)).toBe(before.get(a));
    expect(item(c)).toBe(before.get(c));
    if (change === 'new') expect(item(b)).toBe(before.get(b));
    else if (change === 'trash') expect(item(b)).toBeUndefined();
    else expect(item(b)).not.toBe(before.get(b));
    if (change === 'edit') expect(item(b)?.entry.situation).toBe('Б2');
    if (change === 'links') expect(item(b)?.emotions.map((l) => l.emotion.id)).toEqual([3, 4]);
    expect(after.map((x) => x.entry.situation)).toEqual(
      {
        new: ['Г', 'В', 'Б', 'А'],
        edit: ['В', 'Б2', 'А'],
        links: ['В', 'Б', 'А'],
        trash: ['В', 'А'],
      }[change],
    );
    watched.stop();
    t.scope.dispose();
    await t.db.close();
  });

  it('is the previous list itself when nothing changed', async () => {
    const t = createTestScope();
    const dao = t.scope.read(entriesDaoProvider);
    await createEntry(dao, input('А', 1, [1]));
    await createEntry(dao, input('Б', 2, [2]));
    const watched = watchCell(t.scope, activeEntriesProvider);
    await settle(t.scope);
    const before = watched.latest();
    await invalidateCell(t.scope, activeEntriesProvider);
    await settle(t.scope);
    expect(watched.latest()).toBe(before);
    watched.stop();
    t.scope.dispose();
    await t.db.close();
  });
});

describe('showCreatedEntry', () => {
  it('shows a new entry at its place at once, and the next reading keeps its record', async () => {
    const t = createTestScope();
    const dao = t.scope.read(entriesDaoProvider);
    await createEntry(dao, input('Раньше', 1, []));
    await createEntry(dao, input('Тот же день', 2, [1]));
    await createEntry(dao, input('Позже', 3, []));
    const watched = watchCell(t.scope, activeEntriesProvider);
    await settle(t.scope);

    const created = await dao.createAndRead(input('Новая в тот же день', 2, [2, 1]));
    showCreatedEntry(t.scope, created);
    // Before any reading of the list: of equal moments the one written later comes later.
    expect(watched.latest()!.map((x) => x.entry.situation)).toEqual([
      'Позже',
      'Тот же день',
      'Новая в тот же день',
      'Раньше',
    ]);
    await settle(t.scope);
    const after = watched.latest()!;
    expect(after.map((x) => x.entry.situation)).toEqual([
      'Позже',
      'Тот же день',
      'Новая в тот же день',
      'Раньше',
    ]);
    expect(after[2]).toBe(created);
    watched.stop();
    t.scope.dispose();
    await t.db.close();
  });
});
