// The journal's search as its screen reads it: the index's build (started by the first search
// with words, shown while it runs), the results as a windowed list in the journal's order, and
// the whole found set for a report or a table of it.
import { databaseProvider } from '@/core/database/database-provider';
import type { EntryWithEmotions } from '@/core/database/records';
import { SearchIndexBuilder } from '@/core/database/search-index-builder';
import { provider, queryCell, type Scope } from '@/core/state';
import type { WindowSource } from '@/core/state/windowed-list';
import { ENTRY_RECORD_TABLES, needsIndex, searchKey, type EntrySearch } from '../data/entries-dao';
import { entriesDaoProvider } from './entries-providers';

export { NO_SEARCH, isSearching, needsIndex, searchKey } from '../data/entries-dao';
export type { EntrySearch } from '../data/entries-dao';
export type { SearchIndexState } from '@/core/database/search-index-builder';

export const searchIndexProvider = provider(
  'searchIndex',
  (scope) => new SearchIndexBuilder(scope.read(databaseProvider)),
);

/**
 * Where a search's results come from: pages by keyset in the journal's order, and the rows a
 * write names, looked up among the results. A search with words waits for the index first.
 * A renamed emotion changes which entries match: the catalog is watched too.
 */
export function searchWindowSource(
  scope: Scope,
  search: EntrySearch,
): WindowSource<EntryWithEmotions> {
  const dao = scope.read(entriesDaoProvider);
  const index = scope.read(searchIndexProvider);
  const ready = async () => {
    if (needsIndex(search)) await index.ensure();
  };
  return {
    tables: ['entries', 'emotions'],
    read: async (runs) => {
      await ready();
      return dao.readSearchWindow(search, runs);
    },
    key: (item) => item.entry.id,
    rows: {
      table: 'entries',
      id: (item) => item.entry.id,
      read: async (ids) => {
        await ready();
        return dao.readSearchRows(search, ids);
      },
    },
  };
}

/** Every entry the search finds, oldest first, read again after any write to them. */
export const foundEntriesProvider = (search: EntrySearch) =>
  queryCell({
    key: ['foundEntries', searchKey(search)],
    tables: ENTRY_RECORD_TABLES,
    live: false,
    fetch: async (scope) => {
      if (needsIndex(search)) await scope.read(searchIndexProvider).ensure();
      return scope.read(entriesDaoProvider).findSearched(search);
    },
  });
