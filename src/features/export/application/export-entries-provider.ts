// The active entries of an export period with their emotions, loaded once per period and kept
// for the life of the app: the preview and the report of a period share one list, and table
// changes never re-run it.
import { databaseProvider } from '../../../core/database/database-provider';
import { cellFamily } from '../../../core/state';
import {
  selectEntriesWithEmotions,
  type EntrySelection,
} from '../../entries/data/entries-with-emotions';
import type { ExportPeriod } from './export-period';

/** Active entries whose occurrence lies in the period, both instants included, oldest first. */
export function exportSelection(period: ExportPeriod): EntrySelection {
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
export const exportEntriesProvider = cellFamily((period: ExportPeriod) => ({
  key: ['exportEntries', ...period.cacheKey],
  fetch: (scope) =>
    selectEntriesWithEmotions(scope.read(databaseProvider), exportSelection(period)),
}));
