// The search index: a trigram full-text table of each entry's texts, folded
// as queries are (lower case, "ё" as "е"). It is derived from the diary and never part of it:
// it lives in a file of its own beside the diary, attached to the connection as `search`, so a
// backup copy (the diary file alone) holds only the diary's tables. The triggers that keep it
// in step are TEMP, made by this connection on every opening: they run inside the write's own
// transaction, and no trace of them (nor of the fold function they call) is in either file.
// A file without the index, or one whose build has not finished, is built again by the page
// in small steps (`SEARCH_BUILD_STEP`), so the diary stays usable meanwhile.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { foldSearchText } from '@/core/format/search-text';
import {
  CREATE_SEARCH_TABLES,
  FOLD_FUNCTION,
  SEARCH_SCHEMA,
  entryDocumentSql,
} from '../search-index-sql';

/** Writes the entry's row of the index again from what is stored now (none when it is gone). */
function reindex(id: string): string {
  return (
    `DELETE FROM "entry_text" WHERE rowid = ${id}; ` +
    `INSERT INTO "entry_text" (rowid, "doc") SELECT e."id", ${entryDocumentSql('e')} ` +
    `FROM "entries" AS e WHERE e."id" = ${id};`
  );
}

/**
 * Every write that changes what an entry's row of the index holds: a new entry, an edit of its
 * texts, a deletion. Trashing changes nothing here (the searches leave the trash out), and links
 * and emotion names are not indexed.
 */
const SEARCH_TRIGGERS = [
  `CREATE TEMP TRIGGER "search_entry_added" AFTER INSERT ON main."entries" BEGIN ${reindex('new."id"')} END`,
  `CREATE TEMP TRIGGER "search_entry_changed" AFTER UPDATE OF "id", "situation", "thoughts", ` +
    `"body_reaction", "behavior_reaction", "notes" ON main."entries" BEGIN ` +
    `DELETE FROM "entry_text" WHERE rowid = old."id"; ${reindex('new."id"')} END`,
  `CREATE TEMP TRIGGER "search_entry_deleted" AFTER DELETE ON main."entries" BEGIN ` +
    `DELETE FROM "entry_text" WHERE rowid = old."id"; END`,
];

const TRIGGER_NAMES = SEARCH_TRIGGERS.map((sql) => /TRIGGER "([a-z_]+)"/.exec(sql)![1]!);

/**
 * Attaches the index's file (`file`: a name in the diary's file system, or ':memory:'), makes its
 * tables where missing and installs the fold function and the triggers. An index whose file
 * cannot be used is kept in memory for this session instead: searching then builds it first.
 */
export function attachSearchIndex(db: Database, file: string): 'file' | 'memory' {
  db.createFunction(
    FOLD_FUNCTION,
    (_ctx, text) => (typeof text === 'string' ? foldSearchText(text) : text),
    {
      arity: 1,
      deterministic: true,
    },
  );
  let kept: 'file' | 'memory' = 'file';
  try {
    attach(db, file);
  } catch {
    if (isAttached(db)) db.exec(`DETACH ${SEARCH_SCHEMA}`);
    attach(db, ':memory:');
    kept = 'memory';
  }
  try {
    for (const trigger of SEARCH_TRIGGERS) db.exec(trigger);
  } catch {
    // A diary whose tables are damaged still opens (its reads fail one by one), but nothing
    // keeps the index in step: it is marked unbuilt, so no later opening trusts it.
    for (const name of TRIGGER_NAMES) db.exec(`DROP TRIGGER IF EXISTS temp."${name}"`);
    resetSearchIndex(db);
  }
  return kept;
}

function attach(db: Database, file: string): void {
  db.exec({ sql: `ATTACH ? AS ${SEARCH_SCHEMA}`, bind: [file] });
  for (const statement of CREATE_SEARCH_TABLES) db.exec(statement);
}

function isAttached(db: Database): boolean {
  return (
    db.selectValue(`SELECT 1 FROM pragma_database_list WHERE name = ?`, [SEARCH_SCHEMA]) !==
    undefined
  );
}

/**
 * Empties the index and marks it unbuilt, before the diary is replaced by a copy. The table is
 * made anew: deleting its rows one by one would take as long as building it.
 */
export function resetSearchIndex(db: Database): void {
  db.exec(`DROP TABLE IF EXISTS ${SEARCH_SCHEMA}."entry_text"`);
  db.exec(`DELETE FROM ${SEARCH_SCHEMA}."search_state"`);
  for (const statement of CREATE_SEARCH_TABLES) db.exec(statement);
}
