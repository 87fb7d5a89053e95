// The shared cells of the journal: the data-access object, the live lists of active and
// trashed entries, and one entry by id, read once and read again after any write to it.
import { databaseProvider } from '../../../core/database/database-provider';
import type { EntryWithEmotions } from '../../../core/database/records';
import { clockProvider } from '../../../core/platform/clock';
import { liveCell, oneShotFamily, provider, type Scope } from '../../../core/state';
import {
  ENTRY_LIST_TABLES,
  ENTRY_RECORD_TABLES,
  EntriesDao,
  type EntriesSummary,
} from '../data/entries-dao';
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

/** How many active entries and the newest one's situation, without loading the list. */
export const entriesSummaryProvider = liveCell<EntriesSummary>({
  key: ['entriesSummary'],
  tables: ENTRY_LIST_TABLES,
  fetch: (scope) => scope.read(entriesDaoProvider).watchSummary().run(),
});

/** The entries in the trash, most recently trashed first. */
export const trashedEntriesProvider = liveCell<EntryWithEmotions[]>({
  key: ['trashedEntries'],
  tables: ENTRY_LIST_TABLES,
  fetch: (scope) => scope.read(entriesDaoProvider).watchAllTrashed().run(),
  share: keepUnchangedEntries,
});

/**
 * The active entry with that id, or `null`; stale from the first write to the tables it is
 * read from, so the editor that seeds from it (`useFreshCell`) always gets what is stored.
 */
export const entryByIdProvider = oneShotFamily((id: number) => ({
  key: ['entryById', id],
  tables: ENTRY_RECORD_TABLES,
  fetch: (scope) => scope.read(entriesDaoProvider).findById(id),
}));

/**
 * Puts a just-created entry into the loaded active list at its place (after the entries of
 * the same moment, as the list orders them), so its card shows without waiting for the list
 * to be read again; that reading then keeps the same record. Nothing happens when the list is
 * not loaded or already holds it.
 */
export function showCreatedEntry(scope: Scope, created: EntryWithEmotions): void {
  scope.queryClient.setQueryData<EntryWithEmotions[]>(activeEntriesProvider.key, (list) => {
    if (!list || list.some((item) => item.entry.id === created.entry.id)) return list;
    const at = list.findIndex((item) => item.entry.occurredAt < created.entry.occurredAt);
    const next = list.slice();
    next.splice(at === -1 ? list.length : at, 0, created);
    return next;
  });
}
