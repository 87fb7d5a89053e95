// Row records: one immutable record per table, fields in column order, as the rest of the
// program exchanges them. Moments are milliseconds since the Unix epoch.
import type { DateKey } from '@/core/dates/date-keys';

export interface Entry {
  readonly id: number;
  readonly createdAt: number;
  readonly occurredAt: number;
  readonly situation: string;
  readonly thoughts: string;
  readonly bodyReaction: string | null;
  readonly behaviorReaction: string | null;
  readonly notes: string | null;
  readonly deletedAt: number | null;
}

export interface Emotion {
  readonly id: number;
  readonly name: string;
  readonly category: string;
  readonly isBuiltin: boolean;
  readonly isArchived: boolean;
  readonly sortOrder: number;
}

export interface EntryEmotion {
  readonly entryId: number;
  readonly emotionId: number;
  readonly intensity: number;
}

export interface DailyCheckin {
  readonly id: number;
  /** Day key yyyymmdd of the local calendar day. */
  readonly date: DateKey;
  readonly anxietyLevel: number | null;
  readonly sleepQuality: number | null;
  readonly sleepDurationMin: number | null;
  /** Minutes after local midnight. */
  readonly sleepBedtime: number | null;
  readonly sleepWakeup: number | null;
  readonly nightAwakenings: number | null;
  readonly overallMood: number | null;
  readonly notes: string | null;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/** One emotion link of an entry joined with its catalog row. */
export interface EntryEmotionWithDetails {
  readonly emotion: Emotion;
  readonly intensity: number;
}

/** An entry as the screens and the reports see it. */
export interface EntryWithEmotions {
  readonly entry: Entry;
  /** Links in ascending emotion id; empty (never absent) when the entry has none. */
  readonly emotions: readonly EntryEmotionWithDetails[];
}
