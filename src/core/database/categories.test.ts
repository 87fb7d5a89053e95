import { BUILTIN_EMOTIONS } from './builtin-emotions';
import { CATEGORY_KEYS, categoryLabel, categoryRank, compareCategories } from './categories';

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
