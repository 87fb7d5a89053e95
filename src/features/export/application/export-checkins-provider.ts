// The check-ins of an export period, loaded once per period and kept: the preview and the
// report of one period are built from the same list, and later writes never change it.
import { databaseProvider } from '../../../core/database/database-provider';
import { cellFamily } from '../../../core/state/cells';
import { checkinsBetweenKeysQuery } from '../../checkins/data/checkin-queries';
import { dateKeyFromDateTime } from '../../checkins/data/date-keys';
import type { ExportPeriod } from './export-period';

/** Whole calendar days, from the local day of `from` through that of `to`, earliest first. */
export const exportCheckinsProvider = cellFamily((period: ExportPeriod) => ({
  key: ['exportCheckins', ...period.cacheKey],
  fetch: (scope) =>
    checkinsBetweenKeysQuery(
      scope.read(databaseProvider),
      dateKeyFromDateTime(period.from),
      dateKeyFromDateTime(period.to),
    ).run(),
}));
