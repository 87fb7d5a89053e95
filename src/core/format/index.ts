export { formatDuration, formatMood, formatTimeOfDayMinutes } from './value-texts';
export { formatOneDecimal, roundHalfAwayFromZero } from './number-format';
export { dayLabel, formatDayMonthYearNumeric, formatRu, formatShortDate } from './date-format';
export { entriesWord, foundText, pagesWord } from './plural-words';
