// Emotion category keys with their Russian labels and display ranks. Two separate constant
// maps, both listing the keys in display order; a key in neither map sorts last under itself.
// Also the one grouping of emotions by category that the catalog and the picker show.
import type { Emotion } from './records';

export const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  fear: 'Страх',
  anger: 'Гнев',
  sadness: 'Печаль',
  shame: 'Стыд и вина',
  disgust: 'Отвращение',
  surprise: 'Удивление',
  joy: 'Радость',
  custom: 'Свои',
};

export const CATEGORY_RANKS: Readonly<Record<string, number>> = {
  fear: 10,
  anger: 20,
  sadness: 30,
  shame: 40,
  disgust: 50,
  surprise: 60,
  joy: 70,
  custom: 100,
};

/** The keys of the rank table in display order (the choice offered for a new emotion). */
export const CATEGORY_KEYS: readonly string[] = Object.keys(CATEGORY_RANKS);

const UNKNOWN_RANK = 999;

export function categoryLabel(key: string): string {
  return Object.hasOwn(CATEGORY_LABELS, key) ? (CATEGORY_LABELS[key] ?? key) : key;
}

export function categoryRank(key: string): number {
  return Object.hasOwn(CATEGORY_RANKS, key) ? (CATEGORY_RANKS[key] ?? UNKNOWN_RANK) : UNKNOWN_RANK;
}

/** Display order of categories: by rank, ascending. */
export function compareCategories(a: string, b: string): number {
  return categoryRank(a) - categoryRank(b);
}

/** The emotions of one category under its label (the key itself for a key without one). */
export interface CategoryGroup {
  readonly key: string;
  readonly label: string;
  readonly emotions: readonly Emotion[];
}

/** The emotions by category key: keys in the order they first appear, each list as given. */
export function groupByCategory(
  emotions: readonly Emotion[],
): ReadonlyMap<string, readonly Emotion[]> {
  const groups = new Map<string, Emotion[]>();
  for (const emotion of emotions) {
    const group = groups.get(emotion.category);
    if (group) group.push(emotion);
    else groups.set(emotion.category, [emotion]);
  }
  return groups;
}

/** The groups in display order, each under its label; the emotions keep their order. */
export function groupsInDisplayOrder(
  byCategory: ReadonlyMap<string, readonly Emotion[]>,
): CategoryGroup[] {
  // Array.prototype.sort is stable: keys of equal rank (unknown ones) keep their order.
  return [...byCategory.keys()]
    .sort(compareCategories)
    .map((key) => ({ key, label: categoryLabel(key), emotions: byCategory.get(key) ?? [] }));
}
