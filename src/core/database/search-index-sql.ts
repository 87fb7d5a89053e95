// The search index's SQL, shared by the engine (which makes the index and keeps it in step) and
// the page (which builds it in steps and searches it). Plain text, so the worker loads no query
// builder. See worker/search-index.ts.
export const SEARCH_SCHEMA = 'search';

/** The connection's fold function, the one the index and the triggers call. */
export const FOLD_FUNCTION = 'kelvera_fold';

/**
 * An entry's indexed text: its five texts, a line each, folded. `alias` names the `entries` row.
 * Its emotions' names are not in it: a search matches them in the small catalog instead, so a
 * written link costs the index nothing and a renamed emotion needs no rewrite.
 */
export function entryDocumentSql(alias: string): string {
  const e = (column: string) => `${alias}."${column}"`;
  const parts = [
    e('situation'),
    e('thoughts'),
    `coalesce(${e('body_reaction')}, '')`,
    `coalesce(${e('behavior_reaction')}, '')`,
    `coalesce(${e('notes')}, '')`,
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
