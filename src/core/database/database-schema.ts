// The stored tables as Kysely sees them: snake_case columns with their stored types (flags are
// 0/1 integers, moments are integer milliseconds). Columns the engine fills are Generated.
import type { Generated } from 'kysely';

export const SCHEMA_VERSION = 4;

/** The tables in creation order: `entry_emotions` follows the two tables it references. */
export const TABLE_NAMES = ['entries', 'emotions', 'entry_emotions', 'daily_checkins'] as const;
export type TableName = (typeof TABLE_NAMES)[number];

export interface EntriesTable {
  id: Generated<number>;
  created_at: number;
  occurred_at: number;
  situation: string;
  thoughts: string;
  body_reaction: string | null;
  behavior_reaction: string | null;
  notes: string | null;
  deleted_at: number | null;
}

export interface EmotionsTable {
  id: Generated<number>;
  name: string;
  category: string;
  is_builtin: Generated<number>;
  is_archived: Generated<number>;
  sort_order: Generated<number>;
}

export interface EntryEmotionsTable {
  entry_id: number;
  emotion_id: number;
  intensity: number;
}

export interface DailyCheckinsTable {
  id: Generated<number>;
  date: number;
  anxiety_level: number | null;
  sleep_quality: number | null;
  sleep_duration_min: number | null;
  sleep_bedtime: number | null;
  sleep_wakeup: number | null;
  night_awakenings: number | null;
  overall_mood: number | null;
  notes: string | null;
  created_at: number;
  updated_at: number;
}

export interface DatabaseSchema {
  entries: EntriesTable;
  emotions: EmotionsTable;
  entry_emotions: EntryEmotionsTable;
  daily_checkins: DailyCheckinsTable;
}
