// The check-ins of an export period, loaded once per period and kept while nothing is written:
// the preview and the report of one period are built from the same list, and a report made
// after a write to the check-ins reads them again.
import { databaseProvider } from '../../../core/database/database-provider';
import { oneShotFamily } from '../../../core/state/cells';
import { CHECKINS_TABLES, checkinsBetweenKeysQuery } from '../../checkins/data/checkin-queries';
import { dateKeyFromDateTime } from '../../checkins/data/date-keys';
import type { ExportPeriod } from './export-period';

/** Whole calendar days, from the local day of `from` through that of `to`, earliest first. */
export const exportCheckinsProvider = oneShotFamily((period: ExportPeriod) => ({
  key: ['exportCheckins', ...period.cacheKey],
  tables: CHECKINS_TABLES,
  fetch: (scope) =>
    checkinsBetweenKeysQuery(
      scope.read(databaseProvider),
      dateKeyFromDateTime(period.from),
      dateKeyFromDateTime(period.to),
    ).run(),
}));
