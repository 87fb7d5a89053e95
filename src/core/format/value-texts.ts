// Text forms of check-in values, shared by the screens and the reports.

/** A duration in minutes: "7ч 45м", "8ч", "0ч 5м", "0ч". */
export function formatDuration(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours}ч` : `${hours}ч ${rest}м`;
}

/** An overall mood: "+4" from 1 up, the plain number otherwise ("0", "-3", ASCII minus). */
export function formatMood(value: number): string {
  return value >= 1 ? `+${value}` : String(value);
}

/** Minutes after midnight as a 24-hour clock time: 65 → "01:05". */
export function formatTimeOfDayMinutes(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
