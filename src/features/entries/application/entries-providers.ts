// The shared cells of the journal: the data-access object, the live lists of active and
// trashed entries, and one entry by id, loaded once until the editor invalidates it.
import { databaseProvider } from '../../../core/database/database-provider';
import type { EntryWithEmotions } from '../../../core/database/records';
import { clockProvider } from '../../../core/platform/clock';
import { cellFamily, liveCell, provider } from '../../../core/state';
import { ENTRY_LIST_TABLES, EntriesDao } from '../data/entries-dao';
import { keepUnchangedEntries } from './keep-unchanged-entries';

export const entriesDaoProvider = provider(
  'entriesDao',
  (scope) => new EntriesDao(scope.read(databaseProvider), scope.read(clockProvider)),
);

/** The active entries, latest occurrence first; delivers again after every write to `entries`. */
export const activeEntriesProvider = liveCell<EntryWithEmotions[]>({
  key: ['activeEntries'],
  tables: ENTRY_LIST_TABLES,
  fetch: (scope) => scope.read(entriesDaoProvider).watchAllActive().run(),
  share: keepUnchangedEntries,
});

/** The entries in the trash, most recently trashed first. */
export const trashedEntriesProvider = liveCell<EntryWithEmotions[]>({
  key: ['trashedEntries'],
  tables: ENTRY_LIST_TABLES,
  fetch: (scope) => scope.read(entriesDaoProvider).watchAllTrashed().run(),
  share: keepUnchangedEntries,
});

/** The active entry with that id, or `null`; kept until invalidated (after a save). */
export const entryByIdProvider = cellFamily((id: number) => ({
  key: ['entryById', id],
  fetch: (scope) => scope.read(entriesDaoProvider).findById(id),
}));
