// The catalog listing as the screens get it: by category key, then position within the
// category, then name, each ascending in the engine's byte-wise (code-point) order.
// Builds queries: the database gets its query builder from here.
import '@/core/database/query-builder';
import type { AppDatabase } from '@/core/database/app-database';
import type { Emotion } from '@/core/database/records';

/** All emotions, or only those not archived. */
export async function selectCatalog(
  db: AppDatabase,
  options: { readonly activeOnly: boolean },
): Promise<Emotion[]> {
  let query = db.kysely
    .selectFrom('emotions')
    .selectAll()
    .orderBy('category', 'asc')
    .orderBy('sort_order', 'asc')
    .orderBy('name', 'asc');
  if (options.activeOnly) query = query.where('is_archived', '=', 0);
  const rows = await query.execute();
  return rows.map((row) => db.emotions.fromRow(row));
}
