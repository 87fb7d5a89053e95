/*
 * Runs the emotion catalog's cells against a test scope and its database, covering grouping,
 * archiving, deletion and a failing select. Writes go through the data-access object of the same
 * scope; the tests then wait with `settle` and read what the watched cells hold, which shows that
 * the live cells refetch by themselves. Each test creates its own scope, and the expected names
 * and counts depend on starting from the unchanged catalog.
 */
import { describe, expect, it } from 'vitest';
import { createEntry } from '@/test/builders';
import type { Emotion } from '@/core/database/records';
import { readCell } from '@/core/state';
import { entriesDaoProvider } from '@/features/entries/application/entries-providers';
import { createTestScope, settle, watchCell } from '@/test/test-scope';
import {
  activeEmotionsProvider,
  allEmotionsProvider,
  emotionsByCategoryProvider,
  emotionsDaoProvider,
} from './emotions-providers';

/**
 * Turns the map into an array of pairs because `toEqual` compares maps without regard to key
 * order, and the order of categories is part of what is tested.
 */
const groups = (map: ReadonlyMap<string, readonly Emotion[]> | undefined) =>
  [...(map ?? new Map<string, readonly Emotion[]>())].map(([key, list]) => [
    key,
    list.map((e) => e.name),
  ]);

describe('catalog cells', () => {
  it('groups the active emotions by category in first-appearance order, the select order kept', async () => {
    const t = createTestScope();
    const dao = t.scope.read(emotionsDaoProvider);
    await dao.addCustom('Скука', 'custom');
    // Goes into a category that already has four names and is expected ahead of them, while the
    // first addition forms a group of its own between anger and disgust.
    await dao.addCustom('Оцепенение', 'fear');
    expect(groups(await readCell(t.scope, emotionsByCategoryProvider))).toEqual([
      ['anger', ['Раздражение', 'Обида', 'Гнев', 'Ярость']],
      ['custom', ['Скука']],
      ['disgust', ['Отвращение', 'Презрение']],
      ['fear', ['Оцепенение', 'Тревога', 'Беспокойство', 'Паника', 'Страх']],
      ['joy', ['Радость', 'Интерес', 'Благодарность', 'Удовлетворение']],
      ['sadness', ['Грусть', 'Одиночество', 'Отчаяние', 'Тоска']],
      ['shame', ['Вина', 'Стыд', 'Смущение']],
      ['surprise', ['Удивление', 'Замешательство']],
    ]);
  });

  it('archiving hides an emotion from the active cells at once but keeps it everywhere else', async () => {
    const t = createTestScope();
    // An entry that uses emotion 22 is written before the archiving, to show later that it still
    // finds its emotion.
    const entryId = await createEntry(t.scope.read(entriesDaoProvider), {
      occurredAt: new Date(0),
      situation: 's',
      thoughts: 't',
      emotions: [{ emotionId: 22, intensity: 4 }],
    });
    const all = watchCell(t.scope, allEmotionsProvider);
    const active = watchCell(t.scope, activeEmotionsProvider);
    const byCategory = watchCell(t.scope, emotionsByCategoryProvider);
    // The lists must have arrived before the loop: with no value yet, `?? []` would archive
    // nothing.
    await settle(t.scope);
    const dao = t.scope.read(emotionsDaoProvider);
    // The filter makes its list once, so refetches during the loop do not change what is walked
    // through.
    for (const e of all.latest()?.filter((e) => e.category === 'surprise') ?? [])
      await dao.toggleArchived(e);
    await dao.toggleArchived(all.latest()?.find((e) => e.name === 'Тревога') as Emotion);
    await settle(t.scope);

    expect(all.latest()).toHaveLength(23);
    expect(active.latest()?.map((e) => e.name)).not.toContain('Тревога');
    // Two emotions of surprise and one of fear are archived: 23 − 3 = 20.
    expect(active.latest()).toHaveLength(20);
    const shown = new Map(groups(byCategory.latest()) as [string, string[]][]);
    // Its last active emotion gone, the category loses its key instead of keeping an empty list.
    expect(shown.has('surprise')).toBe(false);
    expect(shown.get('fear')).toEqual(['Беспокойство', 'Паника', 'Страх']);
    const used = await t.scope.read(entriesDaoProvider).findById(entryId);
    expect(used?.emotions.map((x) => [x.emotion.name, x.emotion.isArchived])).toEqual([
      ['Удивление', true],
    ]);

    // Brought back, it returns to its place.
    await dao.toggleArchived(all.latest()?.find((e) => e.name === 'Тревога') as Emotion);
    await settle(t.scope);
    expect(new Map(groups(byCategory.latest()) as [string, string[]][]).get('fear')).toEqual([
      'Тревога',
      'Беспокойство',
      'Паника',
      'Страх',
    ]);
  });

  it('a deleted emotion leaves both live lists', async () => {
    const t = createTestScope();
    const dao = t.scope.read(emotionsDaoProvider);
    await dao.addCustom('Скука', 'custom');
    const all = watchCell(t.scope, allEmotionsProvider);
    const active = watchCell(t.scope, activeEmotionsProvider);
    await settle(t.scope);
    // Taken before the delete, as the list it is looked up in no longer has the row afterwards.
    const id = all.latest()?.find((e) => e.name === 'Скука')?.id ?? -1;
    expect(await dao.deleteCustom(id)).toBe(true);
    await settle(t.scope);
    expect(all.latest()?.map((e) => e.id)).not.toContain(id);
    expect(active.latest()?.map((e) => e.id)).not.toContain(id);
  });

  it('a failing select is the error state of all three cells, with the engine message', async () => {
    // The table is created with only an id and a name, so a select that needs the other columns
    // fails in SQLite.
    const t = createTestScope({
      before: 'CREATE TABLE emotions (id INTEGER PRIMARY KEY, name TEXT); PRAGMA user_version = 4;',
    });
    const watched = [allEmotionsProvider, activeEmotionsProvider].map((cell) =>
      watchCell(t.scope, cell),
    );
    // This cell has no select of its own; its error is the one passed on from the active list it
    // derives from.
    const grouped = watchCell(t.scope, emotionsByCategoryProvider);
    await settle(t.scope);
    for (const w of [...watched, grouped]) expect(w.error()?.message).toMatch(/no such column/);
  });
});
