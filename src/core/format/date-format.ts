// Russian date texts: month and weekday names come from date-fns' "ru" locale, whatever the
// device language is.
import { format, isSameDay, subDays } from 'date-fns';
import { ru } from 'date-fns/locale';

/** A date-fns pattern ("d MMMM", "d MMMM, EEEE", "d MMM, HH:mm", …) in Russian. */
export function formatRu(date: Date | number, pattern: string): string {
  return format(date, pattern, { locale: ru });
}

/** Day and two-digit month: "1.03", "15.11". */
export function formatShortDate(date: Date): string {
  return `${date.getDate()}.${twoDigits(date.getMonth() + 1)}`;
}

/**
 * Day, two-digit month and year: "5.03.2025". A number is a date key (yyyymmdd of a local
 * calendar day), read digit-wise so no time zone plays a part.
 */
export function formatDayMonthYearNumeric(day: number | Date): string {
  if (typeof day === 'number') {
    const year = Math.trunc(day / 10000);
    const month = Math.trunc(day / 100) % 100;
    return `${day % 100}.${twoDigits(month)}.${year}`;
  }
  return `${day.getDate()}.${twoDigits(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** "Сегодня" or "Вчера" for those two local calendar days, null for any other day. */
export function dayLabel(date: Date, now: Date): 'Сегодня' | 'Вчера' | null {
  if (isSameDay(date, now)) return 'Сегодня';
  if (isSameDay(date, subDays(now, 1))) return 'Вчера';
  return null;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
