// The journal at a glance, read by the home screen at start-up: one statement written out as
// SQL, so it runs before the query builder has loaded.
import type { AppDatabase } from '@/core/database/app-database';
import { statement } from '@/core/database/statement';

/** The journal at a glance: how many active entries, and the latest one's situation. */
export interface EntriesSummary {
  readonly count: number;
  /** `null` when there is no active entry. */
  readonly newestSituation: string | null;
}

/**
 * The count and the first entry of the active list (of equal moments, the earliest written,
 * as the list orders them) in one small statement, without reading the list.
 */
export const ENTRIES_SUMMARY = statement<{ count: number; newest: string | null }>(
  'select count(*) as "count", (select "situation" from "entries" where "deleted_at" is null ' +
    'order by "occurred_at" desc, "id" asc limit 1) as "newest" ' +
    'from "entries" where "deleted_at" is null',
);

export async function readEntriesSummary(db: AppDatabase): Promise<EntriesSummary> {
  const [row] = await db.select(ENTRIES_SUMMARY);
  return { count: Number(row?.count ?? 0), newestSituation: row?.newest ?? null };
}
