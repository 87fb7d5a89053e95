// The search index's SQL, shared by the engine (which makes the index and keeps it in step) and
// the page (which builds it in steps and searches it). Plain text, so the worker loads no query
// builder. See worker/search-index.ts.
export const SEARCH_SCHEMA = 'search';

/** The connection's fold function, the one the index and the triggers call. */
export const FOLD_FUNCTION = 'kelvera_fold';

/**
 * An entry's searchable text: its five texts and its emotions' names, a line each, folded.
 * `alias` names the `entries` row it is built for.
 */
export function entryDocumentSql(alias: string): string {
  const e = (column: string) => `${alias}."${column}"`;
  const emotions =
    `(SELECT group_concat(m."name", char(10)) FROM "entry_emotions" AS l ` +
    `JOIN "emotions" AS m ON m."id" = l."emotion_id" WHERE l."entry_id" = ${e('id')})`;
  const parts = [
    e('situation'),
    e('thoughts'),
    `coalesce(${e('body_reaction')}, '')`,
    `coalesce(${e('behavior_reaction')}, '')`,
    `coalesce(${e('notes')}, '')`,
    `coalesce(${emotions}, '')`,
  ];
  return `${FOLD_FUNCTION}(${parts.join(' || char(10) || ')})`;
}

export const CREATE_SEARCH_TABLES = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${SEARCH_SCHEMA}."entry_text" USING fts5("doc", tokenize = 'trigram')`,
  // One row: whether every entry is indexed, and where an unfinished build goes on from.
  `CREATE TABLE IF NOT EXISTS ${SEARCH_SCHEMA}."search_state" (` +
    `"id" INTEGER PRIMARY KEY CHECK ("id" = 1), ` +
    `"complete" INTEGER NOT NULL, ` +
    `"built_through" INTEGER NULL)`,
  `INSERT OR IGNORE INTO ${SEARCH_SCHEMA}."search_state" ("id", "complete", "built_through") VALUES (1, 0, NULL)`,
];
