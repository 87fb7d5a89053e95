// The built-in emotion catalog written into a new diary file, in seeding order (which is not
// the display order of the categories: display never depends on it).
import { EmotionsCompanion } from './companions';
import { emotionsDescription, insertStatement } from './table-descriptions';
import type { SqlValue } from './worker/protocol';

export interface BuiltinEmotion {
  readonly category: string;
  readonly name: string;
  readonly sortOrder: number;
}

export const BUILTIN_EMOTIONS: readonly BuiltinEmotion[] = [
  { category: 'fear', name: 'Тревога', sortOrder: 10 },
  { category: 'fear', name: 'Беспокойство', sortOrder: 20 },
  { category: 'fear', name: 'Паника', sortOrder: 30 },
  { category: 'fear', name: 'Страх', sortOrder: 40 },
  { category: 'anger', name: 'Раздражение', sortOrder: 10 },
  { category: 'anger', name: 'Обида', sortOrder: 20 },
  { category: 'anger', name: 'Гнев', sortOrder: 30 },
  { category: 'anger', name: 'Ярость', sortOrder: 40 },
  { category: 'sadness', name: 'Грусть', sortOrder: 10 },
  { category: 'sadness', name: 'Одиночество', sortOrder: 20 },
  { category: 'sadness', name: 'Отчаяние', sortOrder: 30 },
  { category: 'sadness', name: 'Тоска', sortOrder: 40 },
  { category: 'joy', name: 'Радость', sortOrder: 10 },
  { category: 'joy', name: 'Интерес', sortOrder: 20 },
  { category: 'joy', name: 'Благодарность', sortOrder: 30 },
  { category: 'joy', name: 'Удовлетворение', sortOrder: 40 },
  { category: 'shame', name: 'Вина', sortOrder: 10 },
  { category: 'shame', name: 'Стыд', sortOrder: 20 },
  { category: 'shame', name: 'Смущение', sortOrder: 30 },
  { category: 'disgust', name: 'Отвращение', sortOrder: 10 },
  { category: 'disgust', name: 'Презрение', sortOrder: 20 },
  { category: 'surprise', name: 'Удивление', sortOrder: 10 },
  { category: 'surprise', name: 'Замешательство', sortOrder: 20 },
];

/**
 * Inserts the catalog in list order through `run`. It runs only inside the transaction that
 * creates a new file, so a failing row leaves none of them behind; `is_archived` is left to
 * its column default.
 */
export function seedBuiltinEmotions(run: (sql: string, params: readonly SqlValue[]) => void): void {
  for (const emotion of BUILTIN_EMOTIONS) {
    const companion = EmotionsCompanion.insert({
      name: emotion.name,
      category: emotion.category,
      sortOrder: emotion.sortOrder,
      isBuiltin: true,
    });
    const { sql, params } = insertStatement(emotionsDescription, companion);
    run(sql, params);
  }
}
