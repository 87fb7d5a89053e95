// The check-ins as the other features use them: the data-access object, its tables, what the
// trend charts show (the reports print the same statistics), and the patterns with their
// texts and calendar tones (the check-in report prints them too).
export { dailyCheckinsDaoProvider } from './application/daily-checkins-dao-provider';
export { CHECKINS_TABLES } from './data/daily-checkins-dao';
export { TREND_CARDS, toSpots, trendStats } from './presentation/trend-series';
export { betterDayProvider, type BetterDayFigures } from './application/pattern-providers';
export { betterDayTexts, hasEnoughDays, WEEKDAYS_SHORT } from './presentation/pattern-texts';
export { calendarTone } from './presentation/checkin-colors';

/** The range picker's code, loaded when a period is first picked. */
export const loadRangePickerDialog = () =>
  import('./presentation/range-picker-dialog').then((m) => m.default);
