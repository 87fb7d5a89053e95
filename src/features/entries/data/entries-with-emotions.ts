// How entries are read together with their emotions, by the journal lists, the editor and the
// export alike: the selected rows as one JSON text, then the links of all of them joined with
// their catalog rows in one statement whose id list is a single JSON parameter.
import {
  sql,
  type Expression,
  type ExpressionBuilder,
  type RawBuilder,
  type SqlBool,
} from 'kysely';
import type { AppDatabase } from '@/core/database/app-database';
import { inJsonArray } from '@/core/database/query-builder';
import type { DatabaseSchema } from '@/core/database/database-schema';
import type {
  Emotion,
  Entry,
  EntryEmotionWithDetails,
  EntryWithEmotions,
} from '@/core/database/records';
import { recordJsonObject } from './record-json';

export interface EntrySelection {
  /** Which `entries` rows, e.g. `(eb) => eb('deleted_at', 'is', null)`. */
  readonly where: (eb: ExpressionBuilder<DatabaseSchema, 'entries'>) => Expression<SqlBool>;
  /** The only ordering term; rows that tie on it come in the engine's order. */
  readonly orderBy?: {
    readonly column: 'occurred_at' | 'deleted_at';
    readonly direction: 'asc' | 'desc';
  };
}

export type EmotionsLoader = (
  ids: readonly number[],
) => Promise<ReadonlyMap<number, EntryEmotionWithDetails[]>>;

/** The entries of `selection` in its order. */
export async function selectEntryRows(
  db: AppDatabase,
  selection: EntrySelection,
): Promise<Entry[]> {
  const rows = sql<string>`json_group_array(${recordJsonObject(db.entries.description)})`;
  const query = db.kysely.selectFrom('entries').select(rows.as('rows')).where(selection.where);
  const entries = (await db.selectJson<Entry[]>(query)) ?? [];
  // Sorted here rather than by the aggregate's ORDER BY: the engine's sorter, fed whole JSON
  // objects, takes longer than the rest of the select; a stable sort keeps ties as read.
  const order = selection.orderBy;
  if (order) {
    const field = order.column === 'occurred_at' ? 'occurredAt' : 'deletedAt';
    const sign = order.direction === 'asc' ? 1 : -1;
    entries.sort((a, b) => sign * ((a[field] ?? 0) - (b[field] ?? 0)));
  }
  return entries;
}

/**
 * The emotion links of the given entries with their catalog rows, archived ones included,
 * grouped by entry id; within an entry in ascending emotion id. Entries without links have
 * no key. An empty id list touches nothing.
 */
export async function loadEmotionsFor(
  db: AppDatabase,
  ids: readonly number[],
): Promise<Map<number, EntryEmotionWithDetails[]>> {
  if (ids.length === 0) return new Map();
  const lines = (await db.selectJson<unknown[][]>(emotionLinksQuery(db, ids))) ?? [];
  return groupEmotionLinks(db, lines);
}

/**
 * The links of the entries whose ids are given, or selected by a subquery of ids, as one JSON
 * text of lines for `groupEmotionLinks`.
 */
export function emotionLinksQuery(
  db: AppDatabase,
  ids: readonly number[] | RawBuilder<unknown>,
): RawBuilder<string> {
  // Each line is [entry_id, intensity, …the emotion's columns]: arrays parse far faster than
  // objects, and each catalog row becomes one record shared by all its links.
  const columns = db.emotions.description.columns;
  const cells = sql.join([
    sql.ref('entry_emotions.entry_id'),
    sql.ref('entry_emotions.intensity'),
    ...columns.map((c) => sql.ref(`emotions.${c.column}`)),
  ]);
  const which = Array.isArray(ids)
    ? inJsonArray('entry_emotions.entry_id', ids)
    : sql`${sql.ref('entry_emotions.entry_id')} IN (${ids})`;
  return sql<string>`SELECT json_group_array(json_array(${cells})) AS lines FROM entry_emotions
    INNER JOIN emotions ON emotions.id = entry_emotions.emotion_id WHERE ${which}`;
}

/** The lines of `emotionLinksQuery` grouped by entry id, each entry's in ascending emotion id. */
export function groupEmotionLinks(
  db: AppDatabase,
  lines: readonly unknown[][],
): Map<number, EntryEmotionWithDetails[]> {
  const byEntry = new Map<number, EntryEmotionWithDetails[]>();
  const columns = db.emotions.description.columns;
  const idCell = columns.findIndex((c) => c.field === 'id');
  const emotions = new Map<number, Emotion>();
  for (const line of lines) {
    const entryId = line[0] as number;
    const emotionId = line[2 + idCell] as number;
    let emotion = emotions.get(emotionId);
    if (!emotion) {
      emotion = db.emotions.fromRow(
        Object.fromEntries(columns.map((c, i) => [c.column, line[2 + i]])),
      );
      emotions.set(emotionId, emotion);
    }
    let links = byEntry.get(entryId);
    if (!links) byEntry.set(entryId, (links = []));
    links.push({ emotion, intensity: line[1] as number });
  }
  for (const links of byEntry.values())
    if (links.length > 1) links.sort((a, b) => a.emotion.id - b.emotion.id);
  return byEntry;
}

/**
 * The entries of `selection` in its order, each with its links (an empty list when it has
 * none). At most two statements; none for the links when no entry matched.
 */
export async function selectEntriesWithEmotions(
  db: AppDatabase,
  selection: EntrySelection,
  loadEmotions: EmotionsLoader = (ids) => loadEmotionsFor(db, ids),
): Promise<EntryWithEmotions[]> {
  const rows = await selectEntryRows(db, selection);
  if (rows.length === 0) return [];
  const links = await loadEmotions(rows.map((entry) => entry.id));
  return rows.map((entry) => ({ entry, emotions: links.get(entry.id) ?? [] }));
}
