// The home screen's cell of the journal, read at start-up by a plain statement: it loads no
// query builder and no data-access object.
import { databaseProvider } from '@/core/database/database-provider';
import { queryCell } from '@/core/state/cells';
import { readEntriesSummary, type EntriesSummary } from '../data/entries-summary';
import { ENTRY_LIST_TABLES } from '../data/entry-tables';

/** How many active entries and the newest one's situation, without loading the list. */
export const entriesSummaryProvider = queryCell<EntriesSummary>({
  key: ['entriesSummary'],
  tables: ENTRY_LIST_TABLES,
  live: true,
  fetch: (scope) => readEntriesSummary(scope.read(databaseProvider)),
});
