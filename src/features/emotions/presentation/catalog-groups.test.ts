/*
 * Feeds groupForDisplay a flat list in the catalog's delivery order and compares the labels and
 * members of the resulting groups, order included.
 */
import { describe, expect, it } from 'vitest';
import { anEmotion } from '../../../test/builders';
import { groupForDisplay } from './catalog-groups';

let nextId = 1;
/**
 * Every emotion gets the same position, so the order of members can come only from the delivered
 * list.
 */
const emotion = (category: string, name: string) =>
  anEmotion({ id: nextId++, name, category, isBuiltin: category !== 'custom', sortOrder: 10 });

describe('groupForDisplay', () => {
  it('orders the groups by display rank, unknown keys last under themselves, members as delivered', () => {
    // Delivered by category key as text, as the catalog select orders them.
    const delivered = [
      emotion('anger', 'Раздражение'),
      emotion('custom', 'Ностальгия'),
      emotion('fear', 'Своя тревога'),
      emotion('fear', 'Тревога'),
      emotion('joy', 'Радость'),
      emotion('mystery', 'Загадка'),
      emotion('shame', 'Вина'),
      emotion('zeal', 'Рвение'),
    ];
    // Neither mystery nor zeal has a label or a rank of its own, so they show their keys and keep
    // their delivery order.
    expect(groupForDisplay(delivered).map((g) => [g.label, g.emotions.map((e) => e.name)])).toEqual(
      [
        ['Страх', ['Своя тревога', 'Тревога']],
        ['Гнев', ['Раздражение']],
        ['Стыд и вина', ['Вина']],
        ['Радость', ['Радость']],
        ['Свои', ['Ностальгия']],
        ['mystery', ['Загадка']],
        ['zeal', ['Рвение']],
      ],
    );
  });

  it('gives no group for an empty catalog', () => {
    expect(groupForDisplay([])).toEqual([]);
  });
});
