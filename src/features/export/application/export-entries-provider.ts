// The active entries of an export period with their emotions, loaded once per period and kept
// while nothing is written: the preview and the report of a period share one list, and a report
// made after a write to the journal reads it again.
import type { DateSpan } from '../../../core/dates/date-span';
import { databaseProvider } from '../../../core/database/database-provider';
import { queryCell } from '../../../core/state';
import { ENTRY_RECORD_TABLES } from '../../entries/data/entries-dao';
import {
  selectEntriesWithEmotions,
  type EntrySelection,
} from '../../entries/data/entries-with-emotions';

/** Active entries whose occurrence lies in the period, both instants included, oldest first. */
export function exportSelection(period: DateSpan): EntrySelection {
  return {
    where: (eb) =>
      eb.and([
        eb('deleted_at', 'is', null),
        eb('occurred_at', '>=', period.fromMs),
        eb('occurred_at', '<=', period.toMs),
      ]),
    orderBy: { column: 'occurred_at', direction: 'asc' },
  };
}

/** The entries of a period's report, as `exportSelection` picks them. */
export const exportEntriesProvider = (period: DateSpan) =>
  queryCell({
    key: ['exportEntries', ...period.cacheKey],
    tables: ENTRY_RECORD_TABLES,
    live: false,
    fetch: (scope) =>
      selectEntriesWithEmotions(scope.read(databaseProvider), exportSelection(period)),
  });
