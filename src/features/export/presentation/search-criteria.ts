// How a search is described under a report's heading: its words as typed and each filter,
// a line each (the period has its own line in the report).
import type { Emotion } from '@/core/database/records';
import type { EntrySearch } from '@/features/entries';

export function searchCriteria(search: EntrySearch, catalog: readonly Emotion[]): string[] {
  const lines: string[] = [];
  const words = search.query.trim().replace(/\s+/g, ' ');
  if (words !== '') lines.push(`Поиск: «${words}»`);
  if (search.emotionIds.length > 0) {
    const names = catalog.filter((e) => search.emotionIds.includes(e.id)).map((e) => e.name);
    lines.push(
      names.length === 1 ? `Эмоция: ${names[0]}` : `Эмоции (любая из них): ${names.join(', ')}`,
    );
  }
  if (search.withNote) lines.push('Только записи с заметкой');
  return lines;
}
