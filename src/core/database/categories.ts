// Emotion category keys with their Russian labels and display ranks. Two separate constant
// maps, both listing the keys in display order; a key in neither map sorts last under itself.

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
