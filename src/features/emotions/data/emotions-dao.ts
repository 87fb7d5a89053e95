// The only reader and writer of the emotion catalog: its writes, its full listing and the
// listing without archived emotions. Names are unique as stored (the engine's constraint
// decides, nothing is checked first); an emotion can be deleted only while no link, in active or
// trashed entries, names it.
// Builds queries: the database gets its query builder from here.
import '@/core/database/query-builder';
import type { AppDatabase } from '@/core/database/app-database';
import { EmotionsCompanion } from '@/core/database/companions';
import type { TableName } from '@/core/database/database-schema';
import type { Emotion } from '@/core/database/records';
import { selectCatalog } from './catalog-query';
import { MAX_TEXT_LENGTH_TEXT, refuseTooLong } from '@/core/database/text-limit';

/** The tables the catalog listings are read from. */
export const CATALOG_TABLES: readonly TableName[] = ['emotions'];

export class EmotionsDao {
  constructor(private readonly db: AppDatabase) {}

  /** Every emotion, archived ones included, in listing order. */
  findAll(): Promise<Emotion[]> {
    return selectCatalog(this.db, { activeOnly: false });
  }

  /** The emotions not archived, in listing order (the picker's). */
  findActive(): Promise<Emotion[]> {
    return selectCatalog(this.db, { activeOnly: true });
  }

  /**
   * Adds a custom emotion at position 0 of its category. A name already in the catalog fails
   * with the engine's UNIQUE constraint error (result code 2067).
   */
  async addCustom(name: string, category: string): Promise<void> {
    refuseTooLong(
      [name],
      `Название эмоции длиннее ${MAX_TEXT_LENGTH_TEXT}: сократите его, чтобы сохранить.`,
    );
    await this.db.emotions.insert(
      EmotionsCompanion.insert({
        name,
        category,
        isBuiltin: false,
        isArchived: false,
        sortOrder: 0,
      }),
    );
  }

  /** Sets the archived flag to the negation of the caller's record, not of the stored row. */
  async toggleArchived(emotion: Emotion): Promise<void> {
    await this.db.kysely
      .updateTable('emotions')
      .set(this.db.emotions.updateValues({ isArchived: !emotion.isArchived }))
      .where('id', '=', emotion.id)
      .execute();
  }

  /**
   * Deletes the emotion unless a link names it: true when deleted (or absent), false when in
   * use. Should a link appear between the check and the delete, the engine's RESTRICT refusal
   * fails the call.
   */
  async deleteCustom(id: number): Promise<boolean> {
    const use = await this.db.kysely
      .selectFrom('entry_emotions')
      .select('emotion_id')
      .where('emotion_id', '=', id)
      .limit(1)
      .executeTakeFirst();
    if (use) return false;
    await this.db.kysely.deleteFrom('emotions').where('id', '=', id).execute();
    return true;
  }
}
