// What a journal search asks for, and the rows it selects as one filter of the journal's own
// order: the list pages through the results by keyset like the journal, never reading the
// whole result. Each word must be in the entry's texts (found by the trigram index when it has
// three letters or more, else looked for in the indexed text of the row) or in the name of one
// of its emotions; the filters are plain conditions on the entry.
import { sql, type RawBuilder } from 'kysely';
import type { ListOrder } from '@/core/database/keyset-pages';
import { FOLD_FUNCTION, SEARCH_SCHEMA } from '@/core/database/search-index-sql';
import { indexQuery, searchWords } from '@/core/format/search-text';

/** A search of the journal: the words typed and the filters chosen. */
export interface EntrySearch {
  /** As typed; every word must be found in one of the entry's texts or emotion names. */
  readonly query: string;
  /** Entries holding any of these emotions (none chosen: every entry). */
  readonly emotionIds: readonly number[];
  /** The period of occurrence (ms, both included), or null for all time. */
  readonly period: { readonly from: number; readonly to: number } | null;
  /** Only entries with a note. */
  readonly withNote: boolean;
}

export const NO_SEARCH: EntrySearch = { query: '', emotionIds: [], period: null, withNote: false };

/** Whether the search asks for anything: without words or filters it is the whole journal. */
export function isSearching(search: EntrySearch): boolean {
  return (
    searchWords(search.query).length > 0 ||
    search.emotionIds.length > 0 ||
    search.period !== null ||
    search.withNote
  );
}

/** Whether the search has words, and so needs the index built. */
export function needsIndex(search: EntrySearch): boolean {
  return searchWords(search.query).length > 0;
}

/** A plain value naming the search, equal for equal searches. */
export function searchKey(search: EntrySearch): string {
  return JSON.stringify([
    searchWords(search.query),
    [...search.emotionIds].sort((a, b) => a - b),
    search.period ? [search.period.from, search.period.to] : null,
    search.withNote,
  ]);
}

/**
 * How the rows of a search with words are read: by the ids the index gives (as cheap as the
 * words are rare), or going down the journal's index in the list's order, testing each row
 * (a page of a search that most entries match is full after a few rows). Both read the same
 * rows; only the time differs.
 */
export type SearchPlan = 'ids' | 'walk';

/** The conditions on an `entries` row (under `table`) for the search. */
export function searchFilter(
  search: EntrySearch,
  table: string,
  plan: SearchPlan = 'ids',
): RawBuilder<unknown> {
  const column = (name: string) => sql.ref(`${table}.${name}`);
  const words = searchWords(search.query);
  // Looked up by ids, the unary plus keeps the engine from walking the journal's whole index
  // instead, probing each row. Filters alone go down that index in the list's order.
  const byIds = plan === 'ids' && words.some((word) => indexQuery([word]) !== null);
  const conditions: RawBuilder<unknown>[] = [
    byIds ? sql`+${column('deleted_at')} IS NULL` : sql`${column('deleted_at')} IS NULL`,
  ];
  if (search.period) {
    conditions.push(
      sql`${column('occurred_at')} >= ${search.period.from} AND ${column('occurred_at')} <= ${search.period.to}`,
    );
  }
  if (search.withNote)
    conditions.push(sql`${column('notes')} IS NOT NULL AND ${column('notes')} <> ''`);
  if (search.emotionIds.length > 0) {
    conditions.push(sql`EXISTS (SELECT 1 FROM "entry_emotions" AS l WHERE l."entry_id" = ${column('id')}
      AND l."emotion_id" IN (SELECT value FROM json_each(${JSON.stringify(search.emotionIds)})))`);
  }
  const schema = sql.raw(SEARCH_SCHEMA);
  const fold = sql.raw(FOLD_FUNCTION);
  for (const word of words) {
    // The entries whose emotions' names hold the word (the catalog is a few dozen rows). The
    // links have no index by emotion: they are read only when some name holds the word, which
    // the engine tells once, before reading any (a condition on no table of the loop).
    const named = sql`SELECT m."id" FROM "emotions" AS m WHERE instr(${fold}(m."name"), ${word}) > 0`;
    const byName = sql`SELECT l."entry_id" FROM "entry_emotions" AS l
      WHERE EXISTS (${named}) AND l."emotion_id" IN (${named})`;
    const indexed = indexQuery([word]);
    if (indexed !== null) {
      // One set of ids, looked up by id: as cheap as the word is rare.
      conditions.push(sql`${column('id')} IN (SELECT rowid FROM ${schema}."entry_text"
        WHERE "entry_text" MATCH ${indexed} UNION ${byName})`);
    } else {
      // Too short for the index: looked for in the row's indexed text.
      conditions.push(sql`(instr((SELECT "doc" FROM ${schema}."entry_text" AS d
        WHERE d.rowid = ${column('id')}), ${word}) > 0 OR ${column('id')} IN (${byName}))`);
    }
  }
  return sql.join(conditions, sql` AND `);
}

/** The search as a list in the journal's order: latest occurrence first, then by id. */
export function searchOrder(search: EntrySearch, plan: SearchPlan = 'ids'): ListOrder {
  return {
    table: 'entries',
    sortColumn: 'occurred_at',
    filter: (table) => searchFilter(search, table, plan),
  };
}

/** Index hits from which a page is found sooner going down the journal than by the ids. */
export const COMMON_HITS = 2000;

/** Whether the index finds the search's words in at least `COMMON_HITS` entries, one row. */
export function commonWordsQuery(search: EntrySearch): RawBuilder<unknown> | null {
  const indexed = indexQuery(searchWords(search.query));
  if (indexed === null) return null;
  return sql`SELECT count(*) >= ${COMMON_HITS} FROM (SELECT rowid FROM ${sql.raw(SEARCH_SCHEMA)}."entry_text"
    WHERE "entry_text" MATCH ${indexed} LIMIT ${COMMON_HITS})`;
}
