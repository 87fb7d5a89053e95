// The check-in editor's form: its state and the reducer of what the user and the loading do to
// it. Each day's stored values are copied in once per day shown; what differs from them
// afterwards is the draft.
import type { DailyCheckin } from '@/core/database/records';
import { trimBlank } from '@/core/format/blank-text';
import type { CheckinUpsert } from '../data/daily-checkins-dao';
import type { DateKey } from '@/core/dates/date-keys';
import { withCheckinDraft, type CheckinDraft, type CheckinFormValues } from './checkin-draft';
import { minutesToTimeOfDay, sleepDurationMin, timeOfDayToMinutes } from './checkin-form-values';

/** The form of the edited day; every value is null until it is set or loaded. */
export interface CheckinEditScreenState extends CheckinFormValues {
  readonly dateKey: DateKey;
  /** The day whose stored values were last applied to the form. */
  readonly loadedKey: DateKey | null;
  /** The stored values of the loaded day; the draft is what differs from them. */
  readonly stored: CheckinFormValues;
  /** Counts the times values were put into the form (the awakenings field starts afresh). */
  readonly revision: number;
  /** The last values put into the form came with a draft laid over them. */
  readonly restored: boolean;
}

export type CheckinFormAction =
  | { type: 'edit'; values: Partial<CheckinFormValues> }
  | { type: 'loaded'; dateKey: DateKey; row: DailyCheckin | null; draft: CheckinDraft | undefined }
  | { type: 'switchDay'; dateKey: DateKey }
  | { type: 'discardDraft' };

const EMPTY_VALUES: CheckinFormValues = {
  anxietyLevel: null,
  overallMood: null,
  sleepQuality: null,
  bedtime: null,
  wakeup: null,
  nightAwakenings: null,
  notes: '',
};

export function initialCheckinForm(dateKey: DateKey): CheckinEditScreenState {
  return {
    dateKey,
    ...EMPTY_VALUES,
    loadedKey: null,
    stored: EMPTY_VALUES,
    revision: 0,
    restored: false,
  };
}

/** The shown day's stored values have not been copied into the form yet. */
export function isLoading(form: CheckinEditScreenState): boolean {
  return form.loadedKey !== form.dateKey;
}

export function reduceCheckinForm(
  form: CheckinEditScreenState,
  action: CheckinFormAction,
): CheckinEditScreenState {
  switch (action.type) {
    case 'edit':
      return { ...form, ...action.values };
    case 'loaded':
      // Once per day shown: a later delivery for the same day leaves what is being edited
      // alone, and one for a day no longer shown is not this form's.
      if (action.dateKey !== form.dateKey || !isLoading(form)) return form;
      return applyStored(form, action.row, action.draft);
    case 'switchDay':
      // Another day drops whatever was entered and waits for that day's values.
      return action.dateKey === form.dateKey
        ? form
        : { ...form, dateKey: action.dateKey, loadedKey: null };
    case 'discardDraft':
      return { ...form, ...form.stored, revision: form.revision + 1, restored: false };
  }
}

/** The form's values, in the form a draft keeps. */
export function checkinFormValues(form: CheckinEditScreenState): CheckinFormValues {
  const { anxietyLevel, overallMood, sleepQuality, bedtime, wakeup, nightAwakenings, notes } = form;
  return { anxietyLevel, overallMood, sleepQuality, bedtime, wakeup, nightAwakenings, notes };
}

/** What a save writes for the form's day: the note trimmed, a blank one left out. */
export function checkinUpsertOf(form: CheckinEditScreenState): CheckinUpsert {
  const notes = trimBlank(form.notes);
  return {
    dateKey: form.dateKey,
    anxietyLevel: form.anxietyLevel,
    overallMood: form.overallMood,
    sleepQuality: form.sleepQuality,
    sleepBedtime: form.bedtime ? timeOfDayToMinutes(form.bedtime) : null,
    sleepWakeup: form.wakeup ? timeOfDayToMinutes(form.wakeup) : null,
    sleepDurationMin: sleepDurationMin(form.bedtime, form.wakeup),
    nightAwakenings: form.nightAwakenings,
    notes: notes === '' ? null : notes,
  };
}

/** Whether a check-in holds no value at all: such a day is not filled, and nothing is stored for it. */
export function isEmptyCheckin(values: CheckinUpsert): boolean {
  return (
    values.anxietyLevel == null &&
    values.overallMood == null &&
    values.sleepQuality == null &&
    values.sleepBedtime == null &&
    values.sleepWakeup == null &&
    values.nightAwakenings == null &&
    (values.notes == null || values.notes === '')
  );
}

function storedValues(row: DailyCheckin | null): CheckinFormValues {
  const time = (minutes: number | null | undefined) =>
    minutes === null || minutes === undefined ? null : minutesToTimeOfDay(minutes);
  return {
    anxietyLevel: row?.anxietyLevel ?? null,
    overallMood: row?.overallMood ?? null,
    sleepQuality: row?.sleepQuality ?? null,
    bedtime: time(row?.sleepBedtime),
    wakeup: time(row?.sleepWakeup),
    nightAwakenings: row?.nightAwakenings ?? null,
    notes: row?.notes ?? '',
  };
}

/** The day's stored values into the form, with its draft over them when there is one. */
function applyStored(
  form: CheckinEditScreenState,
  row: DailyCheckin | null,
  draft: CheckinDraft | undefined,
): CheckinEditScreenState {
  const stored = storedValues(row);
  return {
    ...form,
    ...(draft ? withCheckinDraft(stored, draft) : stored),
    loadedKey: form.dateKey,
    stored,
    revision: form.revision + 1,
    restored: draft !== undefined,
  };
}
