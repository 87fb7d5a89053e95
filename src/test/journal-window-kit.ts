// The windowed lists' test kit: a journal of many entries written by SQLite itself, and the
// check that a window holds what the whole list has at each place.
import { expect } from 'vitest';
import type { WindowedList } from '@/core/state/windowed-list';
import { entriesDaoProvider } from '@/features/entries';
import { createTestScope, untilIdle, type TestScope } from './test-scope';

export const HOUR = 3_600_000;
/** The moment the newest generated entries happened. */
export const START = new Date('2024-03-01T12:00:00Z').getTime();

/** `size` entries an hour apart (every fifth pair at the same moment), newest at `START`. */
export async function journalOf(size: number): Promise<TestScope> {
  const t = createTestScope();
  await t.scope.read(entriesDaoProvider).findById(0); // opens the file
  await t.raw(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${size})
     INSERT INTO entries (created_at, occurred_at, situation, thoughts)
     SELECT ?, ? - (i - i % 5) * ${HOUR}, 'Ситуация ' || i, 'Мысли' FROM n`,
    [START, START],
  );
  return t;
}

/** Waits until the list has read everything it asked for and no change is pending. */
export function settled<T>(list: WindowedList<T>): Promise<void> {
  return untilIdle(() => list.busy, 'The list');
}

/**
 * Every row the window holds is the whole list's row at that position (as `view` shows a row),
 * the rows from `first` through `last` are all there, and the count is the whole list's.
 */
export function expectWindowHolds<T>(
  list: WindowedList<T>,
  whole: readonly T[],
  first: number,
  last: number,
  view: (row: T) => unknown = (row) => row,
): void {
  const snapshot = list.getSnapshot();
  if (snapshot.status !== 'success') throw new Error(`the list is ${snapshot.status}`);
  expect(snapshot.count).toBe(whole.length);
  for (let i = 0; i < whole.length; i++) {
    const row = snapshot.rowAt(i);
    if (i >= first && i <= Math.min(last, whole.length - 1)) expect(row).toBeDefined();
    if (row) expect([i, view(row)]).toEqual([i, view(whole[i]!)]);
  }
}
