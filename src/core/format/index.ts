export { formatDuration, formatMood, formatTimeOfDayMinutes } from './value-texts';
export {
  formatDecimalRu,
  formatMoodRu,
  formatOneDecimal,
  roundHalfAwayFromZero,
} from './number-format';
export { dayLabel, formatDayMonthYearNumeric, formatRu, formatShortDate } from './date-format';
export { daysWord, entriesWord, foundText, pagesWord } from './plural-words';
