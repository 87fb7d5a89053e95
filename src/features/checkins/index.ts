// The check-ins as the other features use them: the data-access object, its tables, and what the
// trend charts show (the reports print the same statistics).
export { dailyCheckinsDaoProvider } from './application/daily-checkins-dao-provider';
export { CHECKINS_TABLES } from './data/daily-checkins-dao';
export { TREND_CARDS, toSpots, trendStats } from './presentation/trend-series';
