// The active entries of an export period with their emotions, loaded once per period and kept
// while nothing is written: the preview and the report of a period share one list, and a report
// made after a write to the journal reads it again.
import type { DateSpan } from '@/core/dates/date-span';
import { queryCell } from '@/core/state';
import { ENTRY_RECORD_TABLES, entriesDaoProvider } from '@/features/entries';

/** Active entries whose occurrence lies in the period, both instants included, oldest first. */
export const exportEntriesProvider = (period: DateSpan) =>
  queryCell({
    key: ['exportEntries', ...period.cacheKey],
    tables: ENTRY_RECORD_TABLES,
    live: false,
    fetch: (scope) => scope.read(entriesDaoProvider).findActiveBetween(period.fromMs, period.toMs),
  });
