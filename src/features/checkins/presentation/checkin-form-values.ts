// The editor's value rules: stored minutes ⇄ times of day, the sleep duration that follows from
// bed and wake-up time, the label of an overall state and the reading of the awakenings text.
import { formatTimeOfDayMinutes } from '@/core/format';
import type { TimeOfDay } from '@/core/ui/pickers';

export const MINUTES_PER_DAY = 24 * 60;

/** Minutes after midnight (0–1439) as a time of day. */
export function minutesToTimeOfDay(minutes: number): TimeOfDay {
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

export function timeOfDayToMinutes(time: TimeOfDay): number {
  return time.hour * 60 + time.minute;
}

/** A time field's text: the time as "HH:mm", or "—" while it is not set. */
export function timeOfDayText(time: TimeOfDay | null): string {
  return time ? formatTimeOfDayMinutes(timeOfDayToMinutes(time)) : '—';
}

/**
 * Minutes slept from bed to wake-up time, null unless both are set. A wake-up time before the
 * bed time means the night crossed midnight; equal times give 0.
 */
export function sleepDurationMin(bed: TimeOfDay | null, wakeup: TimeOfDay | null): number | null {
  if (!bed || !wakeup) return null;
  const diff = timeOfDayToMinutes(wakeup) - timeOfDayToMinutes(bed);
  return diff >= 0 ? diff : diff + MINUTES_PER_DAY;
}

const MOOD_LABELS: readonly { upTo: number; label: string }[] = [
  { upTo: -8, label: 'Всё ужасно' },
  { upTo: -5, label: 'Очень плохо' },
  { upTo: -2, label: 'Плохо' },
  { upTo: -1, label: 'Немного плохо' },
  { upTo: 0, label: 'Нейтрально' },
  { upTo: 2, label: 'Немного хорошо' },
  { upTo: 5, label: 'Хорошо' },
  { upTo: 8, label: 'Очень хорошо' },
];

/** The words for an overall state −10…+10; empty while it is not set. */
export function moodLabel(value: number | null): string {
  if (value === null) return '';
  return MOOD_LABELS.find((band) => value <= band.upTo)?.label ?? 'Всё великолепно';
}

/**
 * The awakenings count typed in the field: a whole decimal number with an optional sign and
 * blanks around it; anything else (an empty text too) is no value.
 */
export function parseAwakenings(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The counts the diary stores; the database refuses any other. */
export function awakeningsInRange(value: number): boolean {
  return value >= 0 && value <= 30;
}
