import { describe, expect, it } from 'vitest';
import { asDateKey } from '@/core/dates/date-keys';
import { aCheckin } from '@/test/builders';
import {
  initialCheckinForm,
  isLoading,
  reduceCheckinForm,
  type CheckinEditScreenState,
  type CheckinFormAction,
} from './checkin-form-state';

const MARCH_4 = asDateKey(20250304);
const MARCH_5 = asDateKey(20250305);

/** The stored row of a day with its anxiety, a bedtime of 23:00 and its note. */
const row = (date: number, anxietyLevel: number, notes: string | null = null) =>
  aCheckin({ date, anxietyLevel, sleepBedtime: 23 * 60, notes });

const run = (actions: CheckinFormAction[], form = initialCheckinForm(MARCH_5)) =>
  actions.reduce<CheckinEditScreenState>(reduceCheckinForm, form);

describe('the check-in form', () => {
  it('takes a day’s stored values once: a later delivery for that day leaves the edits alone', () => {
    const form = run([
      { type: 'loaded', dateKey: MARCH_5, row: row(MARCH_5, 3), draft: undefined },
      { type: 'edit', values: { anxietyLevel: 7 } },
      // The copy read before the save arrives late.
      { type: 'loaded', dateKey: MARCH_5, row: row(MARCH_5, 1), draft: undefined },
    ]);
    expect(form.anxietyLevel).toBe(7);
    expect(form.stored.anxietyLevel).toBe(3);
    expect(form.bedtime).toEqual({ hour: 23, minute: 0 });
    expect(form.revision).toBe(1);
  });

  it('on another day drops what was entered and takes only that day’s values', () => {
    const form = run([
      { type: 'loaded', dateKey: MARCH_5, row: row(MARCH_5, 3), draft: undefined },
      { type: 'edit', values: { anxietyLevel: 7, notes: 'Не сохранено' } },
      { type: 'switchDay', dateKey: MARCH_4 },
    ]);
    expect(isLoading(form)).toBe(true);
    // The day left delivers late: not this form's day any more.
    const late = reduceCheckinForm(form, {
      type: 'loaded',
      dateKey: MARCH_5,
      row: row(MARCH_5, 3),
      draft: undefined,
    });
    expect(late).toBe(form);

    const loaded = reduceCheckinForm(late, {
      type: 'loaded',
      dateKey: MARCH_4,
      row: null,
      draft: undefined,
    });
    expect(loaded).toMatchObject({ dateKey: MARCH_4, anxietyLevel: null, notes: '' });
    expect(isLoading(loaded)).toBe(false);
  });

  it('picking the day already shown keeps the form as it is', () => {
    const form = run([
      { type: 'loaded', dateKey: MARCH_5, row: null, draft: undefined },
      { type: 'edit', values: { overallMood: -4 } },
    ]);
    expect(reduceCheckinForm(form, { type: 'switchDay', dateKey: MARCH_5 })).toBe(form);
  });

  it('lays a draft over the stored values, and "Отменить" brings the stored ones back', () => {
    const opened = run([
      {
        type: 'loaded',
        dateKey: MARCH_5,
        row: row(MARCH_5, 3, 'Сохранённая'),
        draft: { notes: 'Из черновика', nightAwakenings: 2 },
      },
    ]);
    expect(opened).toMatchObject({ restored: true, notes: 'Из черновика', nightAwakenings: 2 });
    expect(opened.anxietyLevel).toBe(3);

    const discarded = reduceCheckinForm(opened, { type: 'discardDraft' });
    expect(discarded).toMatchObject({
      restored: false,
      notes: 'Сохранённая',
      nightAwakenings: null,
    });
    // A new revision: the awakenings field is drawn afresh from the stored count.
    expect(discarded.revision).toBe(opened.revision + 1);
  });
});
