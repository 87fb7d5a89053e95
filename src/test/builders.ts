// Test support: records with plain defaults, so that a test names only the fields it is about
// (and a new column is added here once, not in every test that builds a record).
import type { EntriesDao } from '@/features/entries/data/entries-dao';
import type { EntryInput } from '@/features/entries/data/entry-input';
import { asDateKey } from '@/core/dates/date-keys';
import type {
  DailyCheckin,
  Emotion,
  Entry,
  EntryEmotionWithDetails,
  EntryWithEmotions,
} from '@/core/database/records';

/** A check-in with nothing filled in, of 10 March 2025 unless `date` says otherwise; its id is its day's key unless given. */
export function aCheckin(
  overrides: Partial<Omit<DailyCheckin, 'date'>> & { date?: number } = {},
): DailyCheckin {
  const date = asDateKey(overrides.date ?? 20250310);
  return {
    id: date,
    anxietyLevel: null,
    sleepQuality: null,
    sleepDurationMin: null,
    sleepBedtime: null,
    sleepWakeup: null,
    nightAwakenings: null,
    overallMood: null,
    notes: null,
    createdAt: 0,
    updatedAt: 0,
    ...overrides,
    date,
  };
}

export type EntryOverrides = Partial<Entry> & {
  readonly emotions?: readonly EntryEmotionWithDetails[];
};

/**
 * A journal entry of 10 March 2025, 12:00 local time, with a situation and thoughts, nothing
 * else filled in and no emotions; `emotions` gives its links, the other fields its own.
 */
export function anEntry(overrides: EntryOverrides = {}): EntryWithEmotions {
  const { emotions = [], ...entry } = overrides;
  return {
    entry: {
      id: 1,
      createdAt: 0,
      occurredAt: new Date(2025, 2, 10, 12, 0).getTime(),
      situation: 'Ситуация',
      thoughts: 'Мысли',
      bodyReaction: null,
      behaviorReaction: null,
      notes: null,
      deletedAt: null,
      ...entry,
    },
    emotions,
  };
}

/** A built-in emotion of the fear group, shown, first in its order. */
export function anEmotion(overrides: Partial<Emotion> = {}): Emotion {
  return {
    id: 1,
    name: 'Тревога',
    category: 'fear',
    isBuiltin: true,
    isArchived: false,
    sortOrder: 1,
    ...overrides,
  };
}

/** Stores a new entry the way the editor does, and gives its id. */
export async function createEntry(dao: EntriesDao, input: EntryInput): Promise<number> {
  return (await dao.createAndRead(input)).entry.id;
}
