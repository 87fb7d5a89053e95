// The largest id the diary gives out or takes from a copy. A page reads ids as JavaScript
// numbers, which hold integers exactly only up to Number.MAX_SAFE_INTEGER: past it two ids read
// as one, so one entry would open and overwrite another. The limit is one below, so that the id
// after any stored one, which AUTOINCREMENT hands out next, is still exact.
import { DatabaseError } from '../database-error';

export const LARGEST_ID = Number.MAX_SAFE_INTEGER - 1;
/** The same, for the engine's 64-bit row ids. */
export const LARGEST_ROWID = BigInt(LARGEST_ID);

/** What the numbers of each table number, in the refusal. */
const NUMBERED: Readonly<Record<string, string>> = {
  entries: 'новых записей',
  emotions: 'новых эмоций',
  entry_emotions: 'новых эмоций в записях',
  daily_checkins: 'новых записей о состоянии',
};

/** The refusal of a write that would have numbered a row of `table` past the limit. */
export function idsRunOut(table: string): DatabaseError {
  const what = NUMBERED[table] ?? 'новых строк';
  return new DatabaseError(
    'ids-run-out',
    `В дневнике закончились номера для ${what}: изменение не сохранено, всё записанное раньше на месте.`,
  );
}
