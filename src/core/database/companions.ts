// Partial rows for inserts and updates. A field that is missing (or `undefined`) is absent and
// left to the engine; a field set to `null` is present and writes NULL. Each companion has an
// insert form whose required arguments are the columns an insert must carry.
import type { DailyCheckin, Emotion, Entry } from './records';

export type Companion<R> = { readonly [K in keyof R]?: R[K] };

type InsertForm<R, Required extends keyof R, Optional extends keyof R> = {
  readonly [K in Required]: R[K];
} & {
  readonly [K in Optional]?: R[K];
};

/** Keeps only the fields that were given, so an omitted optional stays absent. */
function present<R>(values: Companion<R>): Companion<R> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(values)) if (value !== undefined) out[field] = value;
  return out as Companion<R>;
}

export type EntriesCompanion = Companion<Entry>;
export const EntriesCompanion = {
  insert: (
    values: InsertForm<
      Entry,
      'createdAt' | 'occurredAt' | 'situation' | 'thoughts',
      'bodyReaction' | 'behaviorReaction' | 'notes' | 'deletedAt'
    >,
  ): EntriesCompanion => present<Entry>(values),
};

export type EmotionsCompanion = Companion<Emotion>;
export const EmotionsCompanion = {
  insert: (
    values: InsertForm<Emotion, 'name' | 'category', 'isBuiltin' | 'isArchived' | 'sortOrder'>,
  ): EmotionsCompanion => present<Emotion>(values),
};

export type DailyCheckinsCompanion = Companion<DailyCheckin>;
export const DailyCheckinsCompanion = {
  insert: (
    values: InsertForm<
      DailyCheckin,
      'date' | 'createdAt' | 'updatedAt',
      | 'anxietyLevel'
      | 'sleepQuality'
      | 'sleepDurationMin'
      | 'sleepBedtime'
      | 'sleepWakeup'
      | 'nightAwakenings'
      | 'overallMood'
      | 'notes'
    >,
  ): DailyCheckinsCompanion => present<DailyCheckin>(values),
};
