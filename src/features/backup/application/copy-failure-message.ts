// What the user is told when a copy is refused or putting it in place fails.
import { DIARY_KEPT } from '@/core/database/copy-messages';
import { DatabaseError } from '@/core/database/database-error';

/**
 * A refused copy or a failed restore: what went wrong and that the diary is as it was. Null
 * for any other failure, which the caller shows as a plain error.
 */
export function copyFailureMessage(error: unknown): string | null {
  if (!(error instanceof DatabaseError)) return null;
  if (error.code === 'invalid-copy') return `${error.message} ${DIARY_KEPT}`;
  return error.code === 'restore-failed' ? error.message : null;
}
