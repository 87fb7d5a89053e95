// The only reader and writer of journal entries and their emotion links. An entry and its
// links are written in one transaction; entries go to the trash first (deleted_at stamped) and
// only the trash deletes them for good, their links going with them by the cascade.
import { sql, type RawBuilder, type SqlBool } from 'kysely';
import {
  jsonArray,
  jsonCellsOf,
  type AppDatabase,
  type BatchQuery,
  type SqlQuery,
} from '@/core/database/app-database';
import { DatabaseError } from '@/core/database/database-error';
import { rowObjects } from '@/core/database/kysely-driver';
import { insertedId } from '@/core/database/query-builder';
import {
  countActiveEntriesByDay,
  daysWithActiveEntries,
  tallyEmotions,
  type EmotionTally,
  type InstantRange,
} from './entry-tallies';
import type { DateKey, DayInstants } from '@/core/dates/date-keys';
import { recordJsonObject } from './record-json';
import { EntriesCompanion } from '@/core/database/companions';
import type { Entry, EntryEmotionWithDetails, EntryWithEmotions } from '@/core/database/records';
import {
  listCountQuery,
  listRowsQuery,
  listRunQuery,
  sortInListOrder,
  type ListKey,
  type ListOrder,
} from '@/core/database/keyset-pages';
import type { Clock } from '@/core/platform/clock';
import type { PageRun, RowsRead, WindowRead } from '@/core/state/windowed-list';
import type { EntryEmotionInput, EntryInput } from './entry-input';
import {
  commonWordsQuery,
  searchFilter,
  searchKey,
  searchOrder,
  type EntrySearch,
  type SearchPlan,
} from './entry-search';
import {
  emotionLinksQuery,
  groupEmotionLinks,
  loadEmotionsFor,
  selectEntriesWithEmotions,
  type EntrySelection,
} from './entries-with-emotions';
import { MAX_TEXT_LENGTH_TEXT, refuseTooLong } from '@/core/database/text-limit';

export { ENTRY_LIST_TABLES, ENTRY_RECORD_TABLES } from './entry-tables';

/** A save of an entry deleted meanwhile (for good, or by a restored copy). */
export const ENTRY_GONE_MESSAGE =
  'Запись не найдена: её удалили, пока она была открыта. Текст остался на экране.';
export type { EntriesSummary } from './entries-summary';
export type { EmotionTally, InstantRange } from './entry-tallies';
export { NO_SEARCH, isSearching, needsIndex, searchKey } from './entry-search';
export type { EntrySearch } from './entry-search';

const ACTIVE: EntrySelection = {
  where: (eb) => eb('deleted_at', 'is', null),
  orderBy: { column: 'occurred_at', direction: 'desc' },
};

const TRASHED: EntrySelection = {
  where: (eb) => eb('deleted_at', 'is not', null),
  orderBy: { column: 'deleted_at', direction: 'desc' },
};

/** Active entries whose occurrence lies from `from` through `to` (ms), oldest first. */
function activeBetween(from: number, to: number): EntrySelection {
  return {
    where: (eb) =>
      eb.and([
        eb('deleted_at', 'is', null),
        eb('occurred_at', '>=', from),
        eb('occurred_at', '<=', to),
      ]),
    orderBy: { column: 'occurred_at', direction: 'asc' },
  };
}

/** The journal's order, page by page: latest occurrence first, of equal moments the earliest written. */
const ACTIVE_ORDER: ListOrder = {
  table: 'entries',
  sortColumn: 'occurred_at',
  filter: (table) => sql`${sql.ref(`${table}.deleted_at`)} IS NULL`,
};

/** The trash's order: latest trashed first, then by id. */
const TRASH_ORDER: ListOrder = {
  table: 'entries',
  sortColumn: 'deleted_at',
  filter: (table) => sql`${sql.ref(`${table}.deleted_at`)} IS NOT NULL`,
};

/** An entry's place in the journal's order. */
export const activeListKey = ({ entry }: EntryWithEmotions): ListKey => ({
  sort: entry.occurredAt,
  id: entry.id,
});

/** An entry's place in the trash's order. */
export const trashListKey = ({ entry }: EntryWithEmotions): ListKey => ({
  sort: entry.deletedAt ?? 0,
  id: entry.id,
});

export const ENTRY_TOO_LONG = `Одно из полей записи длиннее ${MAX_TEXT_LENGTH_TEXT}: сократите его, чтобы сохранить.`;

/** Whole milliseconds since the epoch, as every moment is stored. */
function moment(date: Date): number {
  return Math.floor(date.getTime());
}

/**
 * The columns an editor writes, on create and update alike; absent texts become NULL. A text
 * over the length limit is refused here, before anything is written.
 */
function editedFields(input: EntryInput) {
  refuseTooLong(
    [input.situation, input.thoughts, input.bodyReaction, input.behaviorReaction, input.notes],
    ENTRY_TOO_LONG,
  );
  return {
    occurredAt: moment(input.occurredAt),
    situation: input.situation,
    thoughts: input.thoughts,
    bodyReaction: input.bodyReaction ?? null,
    behaviorReaction: input.behaviorReaction ?? null,
    notes: input.notes ?? null,
  };
}

export class EntriesDao {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock,
  ) {}

  /**
   * Stores a new entry with its links and gives back its record as the lists show it, the
   * links' catalog rows read in the same transaction: a screen can show it before the lists
   * have been read again. One trip to the engine; on any failure nothing remains. `alongside`
   * are further writes of the same transaction (the removal of the editor's draft).
   */
  async createAndRead(
    input: EntryInput,
    alongside: readonly BatchQuery[] = [],
  ): Promise<EntryWithEmotions> {
    const now = moment(this.clock.now());
    const writes = this.insertEntry(input, now);
    const ids = input.emotions.map((e) => e.emotionId);
    const reads =
      ids.length === 0
        ? []
        : [this.db.kysely.selectFrom('emotions').selectAll().where('id', 'in', ids)];
    const results = await this.db.batch([...writes, ...reads, ...alongside]);
    const id = results[0]!.lastInsertId;
    const catalog = results[writes.length];
    const rows = catalog ? rowObjects<Record<string, unknown>>(catalog) : [];
    const byId = new Map(rows.map((row) => [row.id, this.db.emotions.fromRow(row)]));
    const emotions = input.emotions
      .map((e) => ({ emotion: byId.get(e.emotionId), intensity: e.intensity }))
      .filter((link): link is EntryEmotionWithDetails => link.emotion !== undefined)
      .sort((a, b) => a.emotion.id - b.emotion.id);
    const entry: Entry = { id, createdAt: now, ...editedFields(input), deletedAt: null };
    return { entry, emotions };
  }

  /**
   * Rewrites the entry's fields and replaces its links wholesale; `created_at` and
   * `deleted_at` stay. A missing id changes nothing and fails with `ENTRY_GONE_MESSAGE` (not
   * with the links' foreign key, which would read as a missing emotion). `alongside` are further
   * writes of the same transaction (the removal of the editor's draft).
   */
  async updateEntry(
    id: number,
    input: EntryInput,
    alongside: readonly BatchQuery[] = [],
  ): Promise<void> {
    let updated: number;
    try {
      const [update] = await this.db.batch([
        this.db.kysely
          .updateTable('entries')
          .set(this.db.entries.updateValues(editedFields(input)))
          .where('id', '=', id),
        this.db.kysely.deleteFrom('entry_emotions').where('entry_id', '=', id),
        ...this.insertLinks(id, input.emotions),
        ...alongside,
      ]);
      updated = update!.changes;
    } catch (error) {
      if (await this.exists(id)) throw error;
      updated = 0;
    }
    if (updated === 0) throw new DatabaseError('invalid-data', ENTRY_GONE_MESSAGE);
  }

  private async exists(id: number): Promise<boolean> {
    const row = await this.db.kysely
      .selectFrom('entries')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The active entry with that id; `null` when there is none or it is in the trash. */
  async findById(id: number): Promise<EntryWithEmotions | null> {
    const found = await selectEntriesWithEmotions(
      this.db,
      { where: (eb) => eb.and([eb('id', '=', id), eb('deleted_at', 'is', null)]) },
      (ids) => this.readEmotionsFor(ids),
    );
    return found[0] ?? null;
  }

  /**
   * The active entries that occurred from `from` through `to` (ms, both included), oldest
   * first, each with its links.
   */
  findActiveBetween(from: number, to: number): Promise<EntryWithEmotions[]> {
    return selectEntriesWithEmotions(this.db, activeBetween(from, to), (ids) =>
      this.readEmotionsFor(ids),
    );
  }

  /** The active entries, latest occurrence first. */
  findAllActive(): Promise<EntryWithEmotions[]> {
    return this.findList(ACTIVE);
  }

  /** The entries in the trash, most recently trashed first. */
  findAllTrashed(): Promise<EntryWithEmotions[]> {
    return this.findList(TRASHED);
  }

  /** The journal's count and the runs of its entries asked for, all from one state of the diary. */
  readActiveWindow(
    runs: readonly PageRun<EntryWithEmotions>[],
  ): Promise<WindowRead<EntryWithEmotions>> {
    return this.readWindow(ACTIVE_ORDER, activeListKey, runs);
  }

  /** The trash's count and the runs of its entries asked for, all from one state of the diary. */
  readTrashWindow(
    runs: readonly PageRun<EntryWithEmotions>[],
  ): Promise<WindowRead<EntryWithEmotions>> {
    return this.readWindow(TRASH_ORDER, trashListKey, runs);
  }

  /**
   * The count of the entries found and the runs of them asked for, in the journal's order. The
   * runs are read the way that suits how common the words are, which is found out once per
   * search (a plan from before a write can only be slower, never wrong).
   */
  async readSearchWindow(
    search: EntrySearch,
    runs: readonly PageRun<EntryWithEmotions>[],
  ): Promise<WindowRead<EntryWithEmotions>> {
    const plan = await this.searchPlan(search);
    return this.readWindow(searchOrder(search), activeListKey, runs, searchOrder(search, plan));
  }

  /** The plan of each recent search, by its key. */
  private readonly plans = new Map<string, Promise<SearchPlan>>();

  private searchPlan(search: EntrySearch): Promise<SearchPlan> {
    const key = searchKey(search);
    let plan = this.plans.get(key);
    if (!plan) {
      const probe = commonWordsQuery(search);
      plan = probe
        ? this.db.batch([probe]).then(
            ([result]) => (Number(result?.rows[0]?.[0] ?? 0) === 1 ? 'walk' : 'ids'),
            () => 'ids' as const,
          )
        : Promise.resolve('ids');
      // A few dozen searches are kept: one per query typed in a session, give or take.
      if (this.plans.size >= 64) this.plans.delete(this.plans.keys().next().value!);
      this.plans.set(key, plan);
    }
    return plan;
  }

  /** The count of the entries found and those with these ids among them, with their places. */
  readSearchRows(
    search: EntrySearch,
    ids: readonly number[],
  ): Promise<RowsRead<EntryWithEmotions>> {
    return this.readPlacedRows(searchOrder(search), ids);
  }

  /** Every entry the search finds, oldest first, each with its links: for a report of them. */
  findSearched(search: EntrySearch): Promise<EntryWithEmotions[]> {
    return selectEntriesWithEmotions(
      this.db,
      {
        where: () => sql<SqlBool>`${searchFilter(search, 'entries')}`,
        orderBy: { column: 'occurred_at', direction: 'asc' },
      },
      (ids) => this.readEmotionsFor(ids),
    );
  }

  /** The journal's count and those of the entries with these ids in it, with their places. */
  readActiveRows(ids: readonly number[]): Promise<RowsRead<EntryWithEmotions>> {
    return this.readPlacedRows(ACTIVE_ORDER, ids);
  }

  /** The trash's count and those of the entries with these ids in it, with their places. */
  readTrashRows(ids: readonly number[]): Promise<RowsRead<EntryWithEmotions>> {
    return this.readPlacedRows(TRASH_ORDER, ids);
  }

  /** The count, then the rows asked for with their places and links, in one batch. */
  private async readPlacedRows(
    order: ListOrder,
    ids: readonly number[],
  ): Promise<RowsRead<EntryWithEmotions>> {
    const rowJson = recordJsonObject(this.db.entries.description, 'p');
    const rows = listRowsQuery(order, jsonArray(ids));
    const links = emotionLinksQuery(this.db, sql`SELECT id FROM page`);
    const results = await this.db.batch([
      listCountQuery(order),
      sql`WITH page AS MATERIALIZED (${rows})
        SELECT (SELECT json_group_array(json_array(p.list_position, ${rowJson})) FROM page AS p)
          AS rows, (${links}) AS lines`,
    ]);
    const count = Number(results[0]!.rows[0]?.[0] ?? 0);
    const [rowsJson, linesJson] = jsonCellsOf(results[1]!) ?? [];
    const placed = (rowsJson ?? []) as [number, Entry][];
    const grouped = groupEmotionLinks(this.db, (linesJson ?? []) as unknown[][]);
    return {
      count,
      rows: placed.map(([position, entry]) => ({
        position,
        row: { entry, emotions: grouped.get(entry.id) ?? [] },
      })),
    };
  }

  /**
   * The count, then for each run its rows and their links, in one batch: one transaction, so
   * the count and every run come from the same state, and one trip to the engine.
   */
  private async readWindow(
    order: ListOrder,
    key: (item: EntryWithEmotions) => ListKey,
    runs: readonly PageRun<EntryWithEmotions>[],
    /** The same rows, as the runs are best read (the count is read by `order`). */
    runOrder: ListOrder = order,
  ): Promise<WindowRead<EntryWithEmotions>> {
    const statements: SqlQuery[] = [listCountQuery(order)];
    const rowJson = recordJsonObject(this.db.entries.description, 'p');
    for (const run of runs) {
      const rows = listRunQuery(runOrder, {
        start: run.start,
        size: run.size,
        after: run.after && key(run.after),
      });
      // The run is found once and read twice: its rows, and their links.
      const links = emotionLinksQuery(this.db, sql`SELECT id FROM page`);
      statements.push(sql`WITH page AS MATERIALIZED (${rows})
        SELECT (SELECT json_group_array(${rowJson}) FROM page AS p) AS rows, (${links}) AS lines`);
    }
    const results = await this.db.batch(statements);
    const count = Number(results[0]!.rows[0]?.[0] ?? 0);
    const read = runs.map((_run, i) => {
      const [rowsJson, linesJson] = jsonCellsOf(results[1 + i]!) ?? [];
      const entries = (rowsJson ?? []) as Entry[];
      const lines = (linesJson ?? []) as unknown[][];
      const links = groupEmotionLinks(this.db, lines);
      const items = entries.map((entry) => ({ entry, emotions: links.get(entry.id) ?? [] }));
      return sortInListOrder(items, key);
    });
    return { count, runs: read };
  }

  /** How many active entries each of these days holds; days without one are left out. */
  countActiveByDay(days: readonly DayInstants[]): Promise<Map<DateKey, number>> {
    return countActiveEntriesByDay(this.db, days);
  }

  /** The days of these that hold at least one active entry, in order. */
  daysWithActive(days: readonly DayInstants[]): Promise<DateKey[]> {
    return daysWithActiveEntries(this.db, days);
  }

  /** The emotions of the active entries of `period`, with their counts in `previous`. */
  tallyEmotions(period: InstantRange, previous: InstantRange): Promise<EmotionTally[]> {
    return tallyEmotions(this.db, period, previous);
  }

  /**
   * Stamps the entry as trashed now, even when it already is; `alongside` are further writes of
   * the same transaction (the removal of the entry's draft).
   */
  async moveToTrash(id: number, alongside: readonly BatchQuery[] = []): Promise<void> {
    await this.db.batch([
      this.db.kysely
        .updateTable('entries')
        .set(this.db.entries.updateValues({ deletedAt: moment(this.clock.now()) }))
        .where('id', '=', id),
      ...alongside,
    ]);
  }

  async restore(id: number): Promise<void> {
    await this.setDeletedAt(id, null);
  }

  /** The trash is one column: when the entry was moved there, or NULL while it is active. */
  private async setDeletedAt(id: number, deletedAt: number | null): Promise<void> {
    await this.db.kysely
      .updateTable('entries')
      .set(this.db.entries.updateValues({ deletedAt }))
      .where('id', '=', id)
      .execute();
  }

  /** Deletes the entry whatever its state; its links go by the cascade. */
  async deletePermanently(id: number): Promise<void> {
    await this.db.kysely.deleteFrom('entries').where('id', '=', id).execute();
  }

  /** Deletes every entry in the trash with its links; active entries stay. */
  async clearTrash(): Promise<void> {
    await this.db.kysely.deleteFrom('entries').where('deleted_at', 'is not', null).execute();
  }

  private findList(selection: EntrySelection): Promise<EntryWithEmotions[]> {
    return selectEntriesWithEmotions(this.db, selection, (ids) => this.readEmotionsFor(ids));
  }

  /** One statement for the links of all `ids`, however many: they go in as one JSON parameter. */
  private readEmotionsFor(ids: readonly number[]): Promise<Map<number, EntryEmotionWithDetails[]>> {
    return loadEmotionsFor(this.db, ids);
  }

  /** The statements of a new entry: the entry first, then its links by the id it gets. */
  private insertEntry(input: EntryInput, now: number): SqlQuery[] {
    return [
      this.db.entries.insertQuery(
        EntriesCompanion.insert({ createdAt: now, ...editedFields(input) }),
      ),
      ...this.insertLinks(insertedId(0), input.emotions),
    ];
  }

  /** The links in list order, as one multi-row statement (none without emotions). */
  private insertLinks(
    entryId: number | RawBuilder<number>,
    emotions: readonly EntryEmotionInput[],
  ): SqlQuery[] {
    if (emotions.length === 0) return [];
    const rows = emotions.map((e) => ({
      entry_id: entryId,
      emotion_id: e.emotionId,
      intensity: e.intensity,
    }));
    return [this.db.kysely.insertInto('entry_emotions').values(rows)];
  }
}
