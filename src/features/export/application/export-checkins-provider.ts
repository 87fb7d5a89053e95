// The check-ins of an export period, loaded once per period and kept while nothing is written:
// the preview and the report of one period are built from the same list, and a report made
// after a write to the check-ins reads them again.
import type { DateSpan } from '@/core/dates/date-span';
import { queryCell } from '@/core/state/cells';
import { CHECKINS_TABLES, dailyCheckinsDaoProvider } from '@/features/checkins';
import { spanDateKeys } from '@/core/dates/date-keys';

/** Whole calendar days, from the local day of `from` through that of `to`, earliest first. */
export const exportCheckinsProvider = (period: DateSpan) =>
  queryCell({
    key: ['exportCheckins', ...period.cacheKey],
    tables: CHECKINS_TABLES,
    live: false,
    fetch: (scope) => {
      const { first, last } = spanDateKeys(period);
      return scope.read(dailyCheckinsDaoProvider).findBetween(first, last);
    },
  });
