import { describe, expect, it } from 'vitest';
import { anEmotion, anEntry } from '@/test/builders';
import {
  initialEntryForm,
  reduceEntryForm,
  type EntryEditScreenState,
  type EntryFormAction,
} from './entry-form-state';

const NOW = new Date(2025, 2, 5, 12, 0);

/** The stored entry 7 with its thoughts, a note and one emotion (Радость, 4). */
const stored = (thoughts: string) =>
  anEntry({
    id: 7,
    createdAt: 1_700_000_000_000,
    thoughts,
    notes: 'Заметка',
    emotions: [{ emotion: anEmotion({ id: 3, name: 'Радость', category: 'joy' }), intensity: 4 }],
  });

const run = (actions: EntryFormAction[], state = initialEntryForm(NOW, undefined)) =>
  actions.reduce<EntryEditScreenState>(reduceEntryForm, state);

describe('the entry form', () => {
  it('copies the stored entry in once: a later delivery never undoes what was typed since', () => {
    const form = run([
      { type: 'loaded', entry: stored('Первая правка'), draft: undefined },
      { type: 'text', field: 'thoughts', value: 'Вторая правка' },
      // The copy read before the first save arrives late.
      { type: 'loaded', entry: stored('Старые мысли'), draft: undefined },
    ]);
    expect(form.texts.thoughts).toBe('Вторая правка');
    expect(form.base.texts.thoughts).toBe('Первая правка');
    expect(form.texts.notes).toBe('Заметка');
    expect([...form.selected]).toEqual([[3, 4]]);
  });

  it('lays a draft over the stored entry, and "Отменить" brings back the stored values', () => {
    const opened = run([
      {
        type: 'loaded',
        entry: stored('Мысли'),
        draft: { createdAt: 1_700_000_000_000, texts: { thoughts: 'Из черновика' }, selected: [] },
      },
    ]);
    expect(opened).toMatchObject({ restored: true, createdAt: 1_700_000_000_000 });
    expect(opened.texts.thoughts).toBe('Из черновика');
    expect(opened.selected.size).toBe(0);
    // The archived emotion's name stays known though the draft dropped it.
    expect(opened.linkedNames.get(3)).toBe('Радость');

    const discarded = reduceEntryForm(opened, { type: 'discardDraft' });
    expect(discarded.restored).toBe(false);
    expect(discarded.texts.thoughts).toBe('Мысли');
    expect([...discarded.selected]).toEqual([[3, 4]]);
  });

  it('keeps the chosen emotions in the order chosen, a changed intensity in its place', () => {
    const form = run([
      { type: 'toggleEmotion', emotionId: 9 },
      { type: 'toggleEmotion', emotionId: 2 },
      { type: 'setIntensity', emotionId: 9, intensity: 8 },
      { type: 'toggleEmotion', emotionId: 5 },
      { type: 'toggleEmotion', emotionId: 2 },
      { type: 'toggleEmotion', emotionId: 2 },
    ]);
    expect([...form.selected]).toEqual([
      [9, 8],
      [5, 5],
      [2, 5],
    ]);
  });
});
