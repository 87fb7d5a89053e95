// The draft of the check-in editor: the values of a day that differ from the stored ones,
// kept under the day's key until saved or dropped.
import type { TimeOfDay } from '@/core/ui/pickers';
import type { DateKey } from '@/core/dates/date-keys';

/** The form's values of one day; null where nothing is set. */
export interface CheckinFormValues {
  readonly anxietyLevel: number | null;
  readonly overallMood: number | null;
  readonly sleepQuality: number | null;
  readonly bedtime: TimeOfDay | null;
  readonly wakeup: TimeOfDay | null;
  readonly nightAwakenings: number | null;
  readonly notes: string;
}

export type CheckinDraft = Partial<CheckinFormValues>;

const FIELDS = [
  'anxietyLevel',
  'overallMood',
  'sleepQuality',
  'bedtime',
  'wakeup',
  'nightAwakenings',
  'notes',
] as const satisfies readonly (keyof CheckinFormValues)[];

export function checkinDraftKey(dateKey: DateKey): string {
  return `checkin_${dateKey}`;
}

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const x = a as TimeOfDay;
  const y = b as TimeOfDay;
  return x.hour === y.hour && x.minute === y.minute;
}

/** What differs from the stored values; null when nothing does. */
export function checkinDraftOf(
  form: CheckinFormValues,
  stored: CheckinFormValues,
): CheckinDraft | null {
  const draft: Record<string, unknown> = {};
  for (const field of FIELDS) if (!same(form[field], stored[field])) draft[field] = form[field];
  return Object.keys(draft).length === 0 ? null : draft;
}

/** The stored values with the draft laid over them (only the fields a draft can hold). */
export function withCheckinDraft(
  stored: CheckinFormValues,
  draft: CheckinDraft,
): CheckinFormValues {
  const values: Record<string, unknown> = { ...stored };
  for (const field of FIELDS) if (field in draft) values[field] = draft[field];
  return values as unknown as CheckinFormValues;
}

/** How the message about a restored draft names each of its fields, in the form's order. */
const FIELD_WORDS: Record<(typeof FIELDS)[number], string> = {
  anxietyLevel: 'тревога',
  overallMood: 'общее состояние',
  sleepQuality: 'качество сна',
  bedtime: 'время сна',
  wakeup: 'время сна',
  nightAwakenings: 'пробуждения',
  notes: 'заметка',
};

/** The message shown when a draft is laid over the stored values: it says what came back. */
export function restoredDraftMessage(draft: CheckinDraft): string {
  const words = [...new Set(FIELDS.filter((f) => f in draft).map((f) => FIELD_WORDS[f]))];
  return `Восстановлено несохранённое: ${words.join(', ')}`;
}
