// The cells through which screens read check-ins: one day once, the whole history live, and
// the last N days or a chosen range of days, all read through the check-ins data-access object.
// They all deliver again after every committed write to the check-ins table, so a chart never
// misses a check-in saved after it was first drawn.
import type { DateSpan } from '@/core/dates/date-span';
import type { DailyCheckin } from '@/core/database/records';
import { clockProvider } from '@/core/platform/clock';
import { queryCell } from '@/core/state/cells';
import type { Scope } from '@/core/state/scope';
import { windowedListProvider, type WindowSource } from '@/core/state/windowed-list';
import { CHECKINS_TABLES, type CheckinSearch } from '../data/daily-checkins-dao';
import { spanDateKeys, startKeyOfLastDays, type DateKey } from '@/core/dates/date-keys';
import { dailyCheckinsDaoProvider } from './daily-checkins-dao-provider';
import { keepUnchangedCheckins } from './keep-unchanged-checkins';

/** The check-in of one day, read once; stale from the next write to the check-ins table. */
export const checkinByDateProvider = (dateKey: DateKey) =>
  queryCell({
    key: ['checkinByDate', dateKey],
    tables: CHECKINS_TABLES,
    live: false,
    fetch: (scope) => scope.read(dailyCheckinsDaoProvider).findByDate(dateKey),
  });

/** The history as its screen reads it: the count of days and the pages near what is on screen. */
export const checkinsHistoryWindowProvider = windowedListProvider<DailyCheckin>(
  'checkinsHistoryWindow',
  (scope) => {
    const dao = scope.read(dailyCheckinsDaoProvider);
    return {
      tables: CHECKINS_TABLES,
      read: (runs) => dao.readHistoryWindow(runs),
      key: (checkin) => checkin.date,
      rows: {
        table: 'daily_checkins',
        id: (checkin) => checkin.id,
        read: (ids) => dao.readHistoryRows(ids),
      },
    };
  },
);

/** Where a search of the history's notes gets its days: pages in the history's order. */
export function checkinSearchWindowSource(
  scope: Scope,
  search: CheckinSearch,
): WindowSource<DailyCheckin> {
  const dao = scope.read(dailyCheckinsDaoProvider);
  return {
    tables: CHECKINS_TABLES,
    read: (runs) => dao.readSearchWindow(search, runs),
    key: (checkin) => checkin.date,
    rows: {
      table: 'daily_checkins',
      id: (checkin) => checkin.id,
      read: (ids) => dao.readSearchRows(search, ids),
    },
  };
}

export type { CheckinSearch } from '../data/daily-checkins-dao';

/** Every day a search of the notes finds, oldest first, read again after any write to them. */
export const foundCheckinsProvider = (search: CheckinSearch) =>
  queryCell({
    key: [
      'foundCheckins',
      search.query,
      search.period?.fromKey ?? null,
      search.period?.toKey ?? null,
    ],
    tables: CHECKINS_TABLES,
    live: false,
    fetch: (scope) => scope.read(dailyCheckinsDaoProvider).findSearched(search),
  });

/** Every check-in, newest day first, for the reports (the history screen reads its window). */
export const allCheckinsProvider = queryCell<DailyCheckin[]>({
  key: ['allCheckins'],
  tables: CHECKINS_TABLES,
  live: true,
  fetch: (scope) => scope.read(dailyCheckinsDaoProvider).findAll(),
  share: keepUnchangedCheckins,
});

/**
 * The check-ins of the last `days` days, oldest first. The first day is that of now less
 * (days − 1) × 24 hours; later days, even future ones, are all included.
 */
export const checkinTrendProvider = (days: number) =>
  queryCell({
    key: ['checkinTrend', days],
    tables: CHECKINS_TABLES,
    live: true,
    fetch: (scope) => {
      const startKey = startKeyOfLastDays(scope.read(clockProvider).now(), days);
      return scope.read(dailyCheckinsDaoProvider).findFrom(startKey);
    },
    share: keepUnchangedCheckins,
  });

/** The check-ins from the day of `span.from` through the day of `span.to`, oldest first. */
export const checkinsByDateRangeProvider = (span: DateSpan) =>
  queryCell({
    key: ['checkinsByDateRange', ...span.cacheKey],
    tables: CHECKINS_TABLES,
    live: true,
    fetch: (scope) => {
      const { first, last } = spanDateKeys(span);
      return scope.read(dailyCheckinsDaoProvider).findBetween(first, last);
    },
    share: keepUnchangedCheckins,
  });
