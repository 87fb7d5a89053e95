import { describe, expect, it } from 'vitest';
import type { DailyCheckin } from '@/core/database/records';
import { aCheckin } from '@/test/builders';
import { keepUnchangedCheckins } from './keep-unchanged-checkins';

/** A day with every value filled in. */
const FILLED = {
  anxietyLevel: 3,
  sleepQuality: 7,
  sleepDurationMin: 450,
  sleepBedtime: 1380,
  sleepWakeup: 420,
  nightAwakenings: 1,
  overallMood: -2,
  notes: 'Спал беспокойно',
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
} satisfies Partial<DailyCheckin>;

const checkin = (id: number, date: number, values: Partial<DailyCheckin> = {}) =>
  aCheckin({ ...FILLED, id, date, ...values });

/** A fresh copy of each record, as a new read of the same rows gives. */
const reread = (list: readonly DailyCheckin[]) => list.map((r) => ({ ...r }));

const previous = [checkin(3, 20250310), checkin(2, 20250308), checkin(1, 20250306)];

describe('keepUnchangedCheckins', () => {
  it('gives back the previous list itself when no day changed', () => {
    expect(keepUnchangedCheckins(previous, reread(previous))).toBe(previous);
  });

  it('takes the new list as it is when there was none before', () => {
    const next = reread(previous);
    expect(keepUnchangedCheckins(undefined, next)).toBe(next);
    expect(keepUnchangedCheckins([], next)).toBe(next);
  });

  // Every field of a record, so a field the comparison forgot makes its case fail.
  const changes = Object.keys(previous[1]!).map((field): [string, Partial<DailyCheckin>] => {
    const old = previous[1]![field as keyof DailyCheckin];
    const changed = field === 'notes' ? null : typeof old === 'number' ? old + 1 : 0;
    return [field, { [field]: changed }];
  });

  it.each(changes)('a new %s makes a new record of that day only', (_field, change) => {
    const next = reread(previous);
    next[1] = { ...next[1]!, ...change };
    const kept = keepUnchangedCheckins(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept[0]).toBe(previous[0]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(previous[2]);
  });

  it.each<[string, (list: DailyCheckin[]) => DailyCheckin[], (DailyCheckin | null)[]]>([
    [
      'a day saved before all others',
      (list) => [checkin(4, 20250311), ...list],
      [null, previous[0]!, previous[1]!, previous[2]!],
    ],
    [
      'a past day saved late, in the middle',
      (list) => [list[0]!, checkin(4, 20250309), list[1]!, list[2]!],
      [previous[0]!, null, previous[1]!, previous[2]!],
    ],
    ['the last day gone', (list) => list.slice(0, 2), [previous[0]!, previous[1]!]],
    ['the order reversed', (list) => [...list].reverse(), [...previous].reverse()],
  ])('%s keeps the records of the unchanged days', (_name, edit, expected) => {
    const next = edit(reread(previous));
    const kept = keepUnchangedCheckins(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept).toEqual(next);
    kept.forEach((record, i) => expect(record).toBe(expected[i] ?? next[i]));
  });
});
