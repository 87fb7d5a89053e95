// The only reader and writer of check-ins: the check-in of a day, the history and ranges of
// days. A day has at most one row: saving it again replaces every value of that row in one
// INSERT … ON CONFLICT statement, keeping its id and first-save time. Nothing is caught here: an
// engine refusal reaches the caller with the engine's message.
// Builds queries: the database gets its query builder from here.
import '@/core/database/query-builder';
import type { AppDatabase, BatchQuery } from '@/core/database/app-database';
import { DailyCheckinsCompanion } from '@/core/database/companions';
import type { DailyCheckin } from '@/core/database/records';
import { systemClock, type Clock } from '@/core/platform/system-clock';
import { readCheckinOnDate } from './checkin-on-date';
import type { PageRun, RowsRead, WindowRead } from '@/core/state/windowed-list';
import {
  selectAllCheckins,
  selectCheckinsBetween,
  selectCheckinsFrom,
  readCheckinRows,
  checkinSearchOrder,
  readCheckinsWindow,
  type CheckinSearch,
} from './checkin-queries';
import type { DateKey } from '@/core/dates/date-keys';
import { MAX_TEXT_LENGTH_TEXT, refuseTooLong } from '@/core/database/text-limit';
import { readBetterDayFigures, type BetterDayFigures } from './checkin-patterns';

export type { BetterDayFigures, GroupFigure } from './checkin-patterns';

export type { CheckinSearch } from './checkin-queries';

/** The tables the check-ins are read from. */
export { CHECKINS_TABLES } from './checkin-queries';

/** The values of one day's check-in; an absent (or null) value is stored as NULL. */
export const CHECKIN_NOTE_TOO_LONG = `Заметка о состоянии длиннее ${MAX_TEXT_LENGTH_TEXT}: сократите её, чтобы сохранить.`;

export interface CheckinUpsert {
  readonly dateKey: DateKey;
  readonly anxietyLevel?: number | null;
  readonly overallMood?: number | null;
  readonly sleepQuality?: number | null;
  /** Minutes after local midnight. */
  readonly sleepBedtime?: number | null;
  readonly sleepWakeup?: number | null;
  readonly sleepDurationMin?: number | null;
  readonly nightAwakenings?: number | null;
  readonly notes?: string | null;
}

export class DailyCheckinsDao {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Saves the day's values: creates its row, or replaces all eight values of the existing one. */
  async upsert(values: CheckinUpsert, alongside: readonly BatchQuery[] = []): Promise<void> {
    refuseTooLong([values.notes], CHECKIN_NOTE_TOO_LONG);
    const now = Math.floor(this.clock.now().getTime());
    const table = this.db.dailyCheckins;
    const dayValues = {
      anxietyLevel: values.anxietyLevel ?? null,
      sleepQuality: values.sleepQuality ?? null,
      sleepDurationMin: values.sleepDurationMin ?? null,
      sleepBedtime: values.sleepBedtime ?? null,
      sleepWakeup: values.sleepWakeup ?? null,
      nightAwakenings: values.nightAwakenings ?? null,
      overallMood: values.overallMood ?? null,
      notes: values.notes ?? null,
    };
    const insert = table.insertValues(
      DailyCheckinsCompanion.insert({
        date: values.dateKey,
        ...dayValues,
        createdAt: now,
        updatedAt: now,
      }),
    );
    // The update binds the same values again; `excluded` is never consulted.
    const update = table.updateValues({ ...dayValues, updatedAt: now });
    // `alongside`: further writes of the same transaction (the removal of the editor's draft).
    await this.db.batch([
      this.db.kysely
        .insertInto(table.name)
        .values(insert)
        .onConflict((conflict) => conflict.column('date').doUpdateSet(update)),
      ...alongside,
    ]);
  }

  /**
   * Removes the day's row, if it has one: the day is then not filled. `alongside`: further writes
   * of the same transaction (the removal of the editor's draft).
   */
  async removeDay(dateKey: DateKey, alongside: readonly BatchQuery[] = []): Promise<void> {
    await this.db.batch([
      this.db.kysely.deleteFrom(this.db.dailyCheckins.name).where('date', '=', dateKey),
      ...alongside,
    ]);
  }

  findByDate(dateKey: DateKey): Promise<DailyCheckin | null> {
    return readCheckinOnDate(this.db, dateKey);
  }

  /** Every check-in, newest day first. */
  findAll(): Promise<DailyCheckin[]> {
    return selectAllCheckins(this.db);
  }

  /** The check-ins from `startKey` on, oldest day first; days after today are included too. */
  findFrom(startKey: DateKey): Promise<DailyCheckin[]> {
    return selectCheckinsFrom(this.db, startKey);
  }

  /** The check-ins from `fromKey` through `toKey`, both included, oldest day first. */
  findBetween(fromKey: DateKey, toKey: DateKey): Promise<DailyCheckin[]> {
    return selectCheckinsBetween(this.db, fromKey, toKey);
  }

  /**
   * What goes with a better day over the check-ins from `first` through `last`; `entryDays`
   * are the days of the period that hold journal entries.
   */
  readBetterDayFigures(
    first: DateKey,
    last: DateKey,
    entryDays: readonly DateKey[],
  ): Promise<BetterDayFigures> {
    return readBetterDayFigures(this.db, first, last, entryDays);
  }

  /**
   * The count of stored days and the runs of the history asked for, newest day first, all from
   * one state of the diary.
   */
  readHistoryWindow(runs: readonly PageRun<DailyCheckin>[]): Promise<WindowRead<DailyCheckin>> {
    return readCheckinsWindow(this.db, runs);
  }

  /** The count of the days a search of the notes finds and the runs of them asked for. */
  readSearchWindow(
    search: CheckinSearch,
    runs: readonly PageRun<DailyCheckin>[],
  ): Promise<WindowRead<DailyCheckin>> {
    return readCheckinsWindow(this.db, runs, checkinSearchOrder(search));
  }

  /** Every day a search of the notes finds, oldest first: for a table of them. */
  async findSearched(search: CheckinSearch): Promise<DailyCheckin[]> {
    const { runs } = await readCheckinsWindow(
      this.db,
      [{ start: 0, size: Number.MAX_SAFE_INTEGER }],
      checkinSearchOrder(search),
    );
    return [...(runs[0] ?? [])].reverse();
  }

  /** The count of the days found and those of the check-ins with these ids, with their places. */
  readSearchRows(search: CheckinSearch, ids: readonly number[]): Promise<RowsRead<DailyCheckin>> {
    return readCheckinRows(this.db, ids, checkinSearchOrder(search));
  }

  /** The count of stored days and the check-ins with these ids, with their places in the history. */
  readHistoryRows(ids: readonly number[]): Promise<RowsRead<DailyCheckin>> {
    return readCheckinRows(this.db, ids);
  }
}
