import { databaseProvider } from '@/core/database/database-provider';
import { clockProvider } from '@/core/platform/clock';
import { provider } from '@/core/state/scope';
import { DailyCheckinsDao } from '../data/daily-checkins-dao';

/** The check-ins data-access object over the scope's database and clock. */
export const dailyCheckinsDaoProvider = provider(
  'dailyCheckinsDao',
  (scope) => new DailyCheckinsDao(scope.read(databaseProvider), scope.read(clockProvider)),
);
