// The catalog as the management screen lists it: one group per category key, in display
// order, each keeping the order in which the catalog delivered its emotions.
import { categoryLabel, compareCategories } from '../../../core/database/categories';
import type { Emotion } from '../../../core/database/records';

export interface CategoryGroup {
  readonly key: string;
  /** The category's label, or the key itself for a key without one. */
  readonly label: string;
  readonly emotions: readonly Emotion[];
}

export function groupForDisplay(emotions: readonly Emotion[]): CategoryGroup[] {
  const byKey = new Map<string, Emotion[]>();
  for (const emotion of emotions) {
    const group = byKey.get(emotion.category);
    if (group) group.push(emotion);
    else byKey.set(emotion.category, [emotion]);
  }
  // Array.prototype.sort is stable: keys of equal rank (unknown ones) keep delivery order.
  return [...byKey.keys()]
    .sort(compareCategories)
    .map((key) => ({ key, label: categoryLabel(key), emotions: byKey.get(key) ?? [] }));
}
