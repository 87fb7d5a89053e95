// Which tables the entry cells follow; here rather than in the DAO so that the home screen's
// cells name them without loading the query builder.
import type { TableName } from '@/core/database/database-schema';

/**
 * The tables whose changes make the entry lists deliver again. Only `entries`: the links are
 * read once per delivery, so a write touching only links or the catalog shows with the next
 * write to `entries`.
 */
export const ENTRY_LIST_TABLES: readonly TableName[] = ['entries'];

/** Every table an entry's record is read from: the entry, its links and their emotions. */
export const ENTRY_RECORD_TABLES: readonly TableName[] = ['entries', 'entry_emotions', 'emotions'];
