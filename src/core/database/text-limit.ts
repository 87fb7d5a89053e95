// How long one stored text may be: an entry's field, a check-in's note, an emotion's name. The
// journal reads its rows a window at a time (a few pages of whole entries in one statement), and
// rows of megabytes each ran the engine out of memory for good. The app writes no longer text
// and a copy that holds any is refused, so every row of a diary can be shown.
import { DatabaseError } from './database-error';

/** In characters (code points), as SQLite's length() counts them. */
export const MAX_TEXT_LENGTH = 100_000;
/** The limit as the messages say it. */
export const MAX_TEXT_LENGTH_TEXT = '100\u00a0000 знаков';

/** The characters of `text` as SQLite counts them: a surrogate pair is one. */
export function textLength(text: string): number {
  // Each UTF-16 unit counts once, less one for each pair.
  return text.length - (text.match(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g)?.length ?? 0);
}

export function isTooLong(text: string | null | undefined): boolean {
  // Never fewer UTF-16 units than characters: most texts need no count.
  return text != null && text.length > MAX_TEXT_LENGTH && textLength(text) > MAX_TEXT_LENGTH;
}

/** Refuses a write, before any SQL, when one of `texts` is over the limit. */
export function refuseTooLong(
  texts: readonly (string | null | undefined)[],
  message: string,
): void {
  if (texts.some(isTooLong)) throw new DatabaseError('invalid-data', message);
}
