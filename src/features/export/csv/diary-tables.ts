// The diary as plain tables: one row per entry, one per check-in, in the order given. Dates are
// written as Russian spreadsheets read them (dd.MM.yyyy, HH:mm), numbers as plain integers, an
// empty cell for a value not given.
import type { DailyCheckin, EntryWithEmotions } from '@/core/database/records';
import { formatRu, formatTimeOfDayMinutes } from '@/core/format';
import { csvFile } from './csv-file';

export const ENTRY_COLUMNS = [
  'Дата',
  'Время',
  'Ситуация',
  'Мысли',
  'Эмоции',
  'Реакция тела',
  'Реакция поведения',
  'Заметка',
] as const;

export const CHECKIN_COLUMNS = [
  'Дата',
  'Тревога (0–10)',
  'Качество сна (0–10)',
  'Сон, минут',
  'Отбой',
  'Подъём',
  'Ночные пробуждения',
  'Общее состояние (−10…+10)',
  'Заметка',
] as const;

/** A day key (yyyymmdd) as "05.03.2025". */
function dayText(key: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(key % 100)}.${two(Math.trunc(key / 100) % 100)}.${Math.trunc(key / 10000)}`;
}

const number = (value: number | null) => (value === null ? '' : String(value));
const time = (minutes: number | null) => (minutes === null ? '' : formatTimeOfDayMinutes(minutes));

/** The cells of one entry: its emotions as "Тревога (7), Стыд (5)". */
export function entryCells({ entry, emotions }: EntryWithEmotions): string[] {
  const at = new Date(entry.occurredAt);
  return [
    formatRu(at, 'dd.MM.yyyy'),
    formatRu(at, 'HH:mm'),
    entry.situation,
    entry.thoughts,
    emotions.map((link) => `${link.emotion.name} (${link.intensity})`).join(', '),
    entry.bodyReaction ?? '',
    entry.behaviorReaction ?? '',
    entry.notes ?? '',
  ];
}

export function checkinCells(checkin: DailyCheckin): string[] {
  return [
    dayText(checkin.date),
    number(checkin.anxietyLevel),
    number(checkin.sleepQuality),
    number(checkin.sleepDurationMin),
    time(checkin.sleepBedtime),
    time(checkin.sleepWakeup),
    number(checkin.nightAwakenings),
    number(checkin.overallMood),
    checkin.notes ?? '',
  ];
}

export function entriesCsv(entries: readonly EntryWithEmotions[]): Uint8Array {
  return csvFile(ENTRY_COLUMNS, entries.map(entryCells));
}

export function checkinsCsv(checkins: readonly DailyCheckin[]): Uint8Array {
  return csvFile(CHECKIN_COLUMNS, checkins.map(checkinCells));
}
