// Today's check-in as a live cell that follows the calendar: at local midnight, or when the app
// comes back to the foreground on a new day, the cell is renewed for the new day, so a card
// headed "today" never keeps showing yesterday's row.
import type { DailyCheckin } from '../../../core/database/records';
import { clockProvider } from '../../../core/platform/clock';
import { invalidateCell, liveCell } from '../../../core/state/cells';
import { provider } from '../../../core/state/scope';
import { CHECKINS_TABLES } from '../data/checkin-queries';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';
import { watchLocalDay, type LocalDayWatcher } from '../../../core/platform/local-day-watcher';

/** Today's row, or null before the day's first save; delivers again after every write. */
export const todayCheckinProvider = liveCell<DailyCheckin | null>({
  key: ['todayCheckin'],
  tables: CHECKINS_TABLES,
  fetch: (scope) => {
    // Started with the cell's first load and kept for the scope's life.
    scope.read(todayCheckinRenewalProvider);
    return scope.read(dailyCheckinsDaoProvider).watchToday().run();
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
