// How typed text is compared in search: the same fold is applied to what the index holds and to
// every query, so "Ёж", "ёж" and "ЕЖ" are one word. The fold keeps a string's length for
// Russian text (lower case is one code unit per letter, "ё" becomes "е"), which lets the
// matches found in folded text be marked at the same places in the original.

/** Lower case, "ё" read as "е". */
export function foldSearchText(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е');
}

/** Shorter words than this are not in the trigram index: they are looked for in the text. */
export const INDEXED_WORD_LENGTH = 3;

/** The folded words of a query, each to be found somewhere in an entry; duplicates dropped. */
export function searchWords(query: string): string[] {
  const words = foldSearchText(query)
    .split(/[\s\u00a0\u2000-\u200b\u2028\u2029\u3000\ufeff]+/u)
    .filter((word) => word.length > 0);
  return [...new Set(words)];
}

/**
 * The words as one FTS5 query: each a quoted string (its own quotes doubled), so no character
 * typed is query syntax; all of them must match. Only words the index can find are given.
 */
export function indexQuery(words: readonly string[]): string | null {
  const indexed = words.filter((word) => [...word].length >= INDEXED_WORD_LENGTH);
  if (indexed.length === 0) return null;
  return indexed.map((word) => `"${word.replaceAll('"', '""')}"`).join(' ');
}

/**
 * The text folded letter by letter where folding it whole changes its length (a letter whose
 * lower case is two code units), so that every place in it is the same place in `text`.
 */
function foldedInPlace(text: string): string {
  const whole = foldSearchText(text);
  if (whole.length === text.length) return whole;
  let folded = '';
  for (const letter of text) {
    const one = foldSearchText(letter);
    folded += one.length === letter.length ? one : letter;
  }
  return folded;
}

/** Where the words occur in `text` (folded, as search compares), as sorted, merged [start, end). */
export function matchRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0 || text === '') return [];
  const folded = foldedInPlace(text);
  const found: [number, number][] = [];
  for (const word of words) {
    for (let at = folded.indexOf(word); at !== -1; at = folded.indexOf(word, at + 1)) {
      found.push([at, at + word.length]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of found) {
    const last = merged.at(-1);
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([range[0], range[1]]);
  }
  return merged;
}
