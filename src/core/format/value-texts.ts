// Text forms of check-in values, shared by the screens and the reports.

/** A duration in minutes: "7ч 45м", "8ч", "0ч 5м", "0ч". */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}ч` : `${hours}ч ${rest}м`;
}

/** The minus sign of numbers (U+2212), not the hyphen. */
export const MINUS = '\u2212';

/** An overall mood: "+4" from 1 up, "0", and "−3" below 0 (U+2212, the sign, not a hyphen). */
export function formatMood(value: number): string {
  if (value >= 1) return `+${value}`;
  return value < 0 ? `${MINUS}${-value}` : String(value);
}

/** Minutes after midnight as a 24-hour clock time: 65 → "01:05". */
export function formatTimeOfDayMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
