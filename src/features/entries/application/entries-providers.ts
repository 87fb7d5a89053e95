// The shared cells of the journal: the data-access object, the journal and the trash as the
// screens read them (windows of what is on screen), the whole lists for the reports, and one
// entry by id, read once and read again after any write to it.
import type { EntryWithEmotions } from '@/core/database/records';
import { queryCell, type Scope } from '@/core/state';
import { comesBefore } from '@/core/database/keyset-pages';
import { windowedListProvider } from '@/core/state/windowed-list';
import { ENTRY_LIST_TABLES, ENTRY_RECORD_TABLES, activeListKey } from '../data/entries-dao';
import { keepUnchangedEntries } from './keep-unchanged-entries';
import { entriesDaoProvider } from './entries-dao-provider';

export { entriesDaoProvider };

/**
 * Lists of up to this many entries are read whole, so every card has its worked-out height from
 * the start (about 10 ms of reading); longer ones by window.
 */
const WHOLE_LIST_UP_TO = 510;

/** Which list of entries a window shows: the journal, or the trash. */
type EntryList = 'active' | 'trash';

/** A list of entries as its screen reads it: the count and the pages near what is on screen. */
function entryListWindow(name: string, list: EntryList) {
  return windowedListProvider<EntryWithEmotions>(
    name,
    (scope) => {
      const dao = scope.read(entriesDaoProvider);
      return {
        tables: ENTRY_LIST_TABLES,
        read: (runs) =>
          list === 'active' ? dao.readActiveWindow(runs) : dao.readTrashWindow(runs),
        key: (item) => item.entry.id,
        rows: {
          table: 'entries',
          id: (item) => item.entry.id,
          read: (ids) => (list === 'active' ? dao.readActiveRows(ids) : dao.readTrashRows(ids)),
        },
      };
    },
    { wholeUpTo: WHOLE_LIST_UP_TO },
  );
}

/** The journal as its screen reads it, latest occurrence first. */
export const activeEntriesWindowProvider = entryListWindow('activeEntriesWindow', 'active');

/** The trash as its screen reads it, most recently trashed first. */
export const trashedEntriesWindowProvider = entryListWindow('trashedEntriesWindow', 'trash');

/**
 * The whole active journal, latest occurrence first, for the reports; delivers again after
 * every write to `entries`. Screens read the window instead.
 */
export const activeEntriesProvider = queryCell<EntryWithEmotions[]>({
  key: ['activeEntries'],
  tables: ENTRY_LIST_TABLES,
  live: true,
  fetch: (scope) => scope.read(entriesDaoProvider).findAllActive(),
  share: keepUnchangedEntries,
});

export { entriesSummaryProvider } from './entries-summary-provider';

/** The whole trash, most recently trashed first (the screen reads its window instead). */
export const trashedEntriesProvider = queryCell<EntryWithEmotions[]>({
  key: ['trashedEntries'],
  tables: ENTRY_LIST_TABLES,
  live: true,
  fetch: (scope) => scope.read(entriesDaoProvider).findAllTrashed(),
  share: keepUnchangedEntries,
});

/**
 * The active entry with that id, or `null`; stale from the first write to the tables it is
 * read from, so the editor that seeds from it (`useFreshCell`) always gets what is stored.
 */
export const entryByIdProvider = (id: number) =>
  queryCell({
    key: ['entryById', id],
    tables: ENTRY_RECORD_TABLES,
    live: false,
    fetch: (scope) => scope.read(entriesDaoProvider).findById(id),
  });

/**
 * Puts a just-created entry into the journal as it is loaded (after the entries of the same
 * moment, as the journal orders them), so its card shows without waiting for the journal to be
 * read again; that reading then brings the same entry. Nothing happens where the journal is
 * not loaded or already holds it.
 */
export function showCreatedEntry(scope: Scope, created: EntryWithEmotions): void {
  scope
    .read(activeEntriesWindowProvider)
    .showWritten(created, (a, b) => comesBefore(activeListKey(a), activeListKey(b)));
  scope.queryClient.setQueryData(activeEntriesProvider.queryKey, (list) => {
    if (!list || list.some((item) => item.entry.id === created.entry.id)) return list;
    const at = list.findIndex((item) => item.entry.occurredAt < created.entry.occurredAt);
    const next = list.slice();
    next.splice(at === -1 ? list.length : at, 0, created);
    return next;
  });
}
