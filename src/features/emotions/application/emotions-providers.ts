// The shared cells of the emotion catalog: the data-access object, the whole catalog, the
// catalog without archived emotions and that list grouped by category for the picker.
import { groupByCategory } from '@/core/database/categories';
import { isUniqueViolation } from '@/core/database/database-error';
import { databaseProvider } from '@/core/database/database-provider';
import type { Emotion } from '@/core/database/records';
import { derivedCell, provider, queryCell } from '@/core/state';
import { CATALOG_TABLES, EmotionsDao } from '../data/emotions-dao';

export const emotionsDaoProvider = provider(
  'emotionsDao',
  (scope) => new EmotionsDao(scope.read(databaseProvider)),
);

/** Whether adding an emotion failed because the catalog already holds its name. */
export function isDuplicateEmotionName(error: unknown): boolean {
  return isUniqueViolation(error);
}

/** Every emotion, archived ones included, by category key, position and name. */
export const allEmotionsProvider = queryCell<Emotion[]>({
  key: ['allEmotions'],
  tables: CATALOG_TABLES,
  live: true,
  fetch: (scope) => scope.read(emotionsDaoProvider).findAll(),
});

/** The emotions not archived, in the same order. */
export const activeEmotionsProvider = queryCell<Emotion[]>({
  key: ['activeEmotions'],
  tables: CATALOG_TABLES,
  live: true,
  fetch: (scope) => scope.read(emotionsDaoProvider).findActive(),
});

/**
 * The active emotions by category key, keys in first-appearance order (ascending key, from
 * the select), each list in the select's order. A category without active emotions has no key.
 */
export const emotionsByCategoryProvider = derivedCell(activeEmotionsProvider, groupByCategory);
