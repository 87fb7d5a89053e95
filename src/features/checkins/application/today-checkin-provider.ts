// Today's check-in as a live cell that follows the calendar: at local midnight, or when the app
// comes back to the foreground on a new day, the cell is renewed for the new day, so a card
// headed "today" never keeps showing yesterday's row.
import type { DailyCheckin } from '@/core/database/records';
import { clockProvider } from '@/core/platform/clock';
import { invalidateCell, queryCell } from '@/core/state/cells';
import { provider } from '@/core/state/scope';
import { databaseProvider } from '@/core/database/database-provider';
import { CHECKINS_TABLES, readCheckinOnDate } from '../data/checkin-on-date';
import { todayDateKey } from '@/core/dates/date-keys';
import { watchLocalDay, type LocalDayWatcher } from '@/core/platform/local-day-watcher';

/** Today's row, or null before the day's first save; delivers again after every write. */
export const todayCheckinProvider = queryCell<DailyCheckin | null>({
  key: ['todayCheckin'],
  tables: CHECKINS_TABLES,
  live: true,
  fetch: (scope) => {
    // Started with the cell's first load and kept for the scope's life.
    scope.read(todayCheckinRenewalProvider);
    // A plain statement: the home screen reads this before the query builder has loaded.
    return readCheckinOnDate(scope.read(databaseProvider), todayDateKey(scope.read(clockProvider)));
  },
});

/** Renews `todayCheckinProvider` whenever the local day changes; `check()` looks at once. */
export const todayCheckinRenewalProvider = provider<LocalDayWatcher>(
  'todayCheckinRenewal',
  (scope) => {
    const watcher = watchLocalDay(
      scope.read(clockProvider),
      () => void invalidateCell(scope, todayCheckinProvider),
    );
    scope.onDispose(() => watcher.stop());
    return watcher;
  },
);
