// The stored schema, written out statement by statement. A new file gets the four CREATE
// statements in this order; older files gain the later columns by ALTER TABLE.

export const CREATE_ENTRIES =
  'CREATE TABLE IF NOT EXISTS "entries" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"created_at" INTEGER NOT NULL, ' +
  '"occurred_at" INTEGER NOT NULL, ' +
  '"situation" TEXT NOT NULL, ' +
  '"thoughts" TEXT NOT NULL, ' +
  '"body_reaction" TEXT NULL, ' +
  '"behavior_reaction" TEXT NULL, ' +
  '"notes" TEXT NULL, ' +
  '"deleted_at" INTEGER NULL);';

export const CREATE_EMOTIONS =
  'CREATE TABLE IF NOT EXISTS "emotions" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"name" TEXT NOT NULL UNIQUE, ' +
  '"category" TEXT NOT NULL, ' +
  '"is_builtin" INTEGER NOT NULL DEFAULT 0 CHECK ("is_builtin" IN (0, 1)), ' +
  '"is_archived" INTEGER NOT NULL DEFAULT 0 CHECK ("is_archived" IN (0, 1)), ' +
  '"sort_order" INTEGER NOT NULL DEFAULT 0);';

export const CREATE_ENTRY_EMOTIONS =
  'CREATE TABLE IF NOT EXISTS "entry_emotions" (' +
  '"entry_id" INTEGER NOT NULL REFERENCES entries (id) ON DELETE CASCADE, ' +
  '"emotion_id" INTEGER NOT NULL REFERENCES emotions (id) ON DELETE RESTRICT, ' +
  '"intensity" INTEGER NOT NULL CHECK("intensity" BETWEEN 0 AND 10), ' +
  'PRIMARY KEY ("entry_id", "emotion_id"));';

export const CREATE_DAILY_CHECKINS =
  'CREATE TABLE IF NOT EXISTS "daily_checkins" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"date" INTEGER NOT NULL UNIQUE, ' +
  '"anxiety_level" INTEGER NULL CHECK("anxiety_level" BETWEEN 0 AND 10), ' +
  '"sleep_quality" INTEGER NULL CHECK("sleep_quality" BETWEEN 0 AND 10), ' +
  '"sleep_duration_min" INTEGER NULL, ' +
  '"sleep_bedtime" INTEGER NULL, ' +
  '"sleep_wakeup" INTEGER NULL, ' +
  '"night_awakenings" INTEGER NULL CHECK("night_awakenings" BETWEEN 0 AND 30), ' +
  '"overall_mood" INTEGER NULL CHECK("overall_mood" BETWEEN -10 AND 10), ' +
  '"notes" TEXT NULL, ' +
  '"created_at" INTEGER NOT NULL, ' +
  '"updated_at" INTEGER NOT NULL);';

/** Creation order: `entry_emotions` after the two tables it references. */
export const CREATE_TABLES: readonly string[] = [
  CREATE_ENTRIES,
  CREATE_EMOTIONS,
  CREATE_ENTRY_EMOTIONS,
  CREATE_DAILY_CHECKINS,
];

/** Version 3 added the night awakenings to the check-ins. */
export const ADD_NIGHT_AWAKENINGS =
  'ALTER TABLE "daily_checkins" ADD COLUMN "night_awakenings" INTEGER NULL CHECK("night_awakenings" BETWEEN 0 AND 30);';

/** Version 4 added the overall mood to the check-ins. */
export const ADD_OVERALL_MOOD =
  'ALTER TABLE "daily_checkins" ADD COLUMN "overall_mood" INTEGER NULL CHECK("overall_mood" BETWEEN -10 AND 10);';

/**
 * The orders the long lists are read in, page by page: the journal (latest occurrence first),
 * the trash (latest trashed first), each with the id as the tie-break. Without them every page
 * of a big journal would sort the whole table. Not part of a schema version: an index changes
 * no stored value, so every open (and a restored copy) creates any that are missing.
 */
export const LIST_INDEXES: readonly { readonly name: string; readonly create: string }[] = [
  {
    name: 'entries_by_list_order',
    create:
      'CREATE INDEX IF NOT EXISTS "entries_by_list_order" ON "entries" ("deleted_at", "occurred_at" DESC, "id");',
  },
];

/**
 * The editors' drafts, in the file attached beside the diary as "drafts" (never in the diary's
 * own file, so never in a copy of it). Each key's `rev` counts its changes; a row without a
 * `body` is a draft that was dropped (saved, or discarded) at that revision, so an older copy
 * of it found elsewhere is known to be stale.
 */
export const CREATE_DRAFTS =
  'CREATE TABLE IF NOT EXISTS drafts."drafts" (' +
  '"key" TEXT NOT NULL PRIMARY KEY, ' +
  '"rev" INTEGER NOT NULL, ' +
  '"body" TEXT NULL) WITHOUT ROWID;';
