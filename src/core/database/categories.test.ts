import { anEmotion } from '@/test/builders';
import { BUILTIN_EMOTIONS } from './builtin-emotions';
import {
  CATEGORY_KEYS,
  categoryLabel,
  categoryRank,
  compareCategories,
  groupByCategory,
  groupsInDisplayOrder,
} from './categories';
import type { Emotion } from './records';

test('the keys come in display order with their labels and ranks', () => {
  expect(CATEGORY_KEYS.map((key) => [key, categoryLabel(key), categoryRank(key)])).toEqual([
    ['fear', 'Страх', 10],
    ['anger', 'Гнев', 20],
    ['sadness', 'Печаль', 30],
    ['shame', 'Стыд и вина', 40],
    ['disgust', 'Отвращение', 50],
    ['surprise', 'Удивление', 60],
    ['joy', 'Радость', 70],
    ['custom', 'Свои', 100],
  ]);
});

test.each(['hope', 'constructor', ''])(
  'an unknown key %j is shown under itself and sorts last',
  (key) => {
    expect(categoryLabel(key)).toBe(key);
    expect(categoryRank(key)).toBe(999);
    expect(compareCategories('custom', key)).toBeLessThan(0);
  },
);

test('the built-in categories sort into display order, not seeding order', () => {
  const seeded = [...new Set(BUILTIN_EMOTIONS.map((e) => e.category))];
  expect(seeded.sort(compareCategories).map(categoryLabel)).toEqual([
    'Страх',
    'Гнев',
    'Печаль',
    'Стыд и вина',
    'Отвращение',
    'Удивление',
    'Радость',
  ]);
});

let nextId = 1;
const emotion = (category: string, name: string) =>
  anEmotion({ id: nextId++, name, category, isBuiltin: category !== 'custom', sortOrder: 10 });

describe('grouping by category for display', () => {
  const groupForDisplay = (emotions: readonly Emotion[]) =>
    groupsInDisplayOrder(groupByCategory(emotions));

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
