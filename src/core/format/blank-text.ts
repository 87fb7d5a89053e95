// Blank-looking text: white space and characters that draw nothing (zero-width spaces and
// joiners, direction marks, the byte-order mark, soft hyphens, fillers). A field holding only
// these looks empty and counts as empty.

// \s: the spaces and line ends; \p{Cf}: format characters (zero-width, direction marks, BOM,
// soft hyphen, tags); then the fillers that draw nothing.
const BLANK = String.raw`\s\p{Cf}\u115F\u1160\u2800\u3164\uFFA0`;
// Marks that draw nothing but belong to the character before them (❤️ is ❤ and a variation
// selector; a flag of tag characters ends in them): only at the start do they stand alone.
const ALONE = String.raw`\u034F\u17B4\u17B5\u180B-\u180F\uFE00-\uFE0F\u{E0100}-\u{E01EF}`;
const TAGS = String.raw`\u{E0020}-\u{E007F}`;
// The combining marks stand in the class on purpose, each on its own, not joined to a letter.
// eslint-disable-next-line no-misleading-character-class
const AT_ENDS = new RegExp(`^[${BLANK}${ALONE}]+|(?:(?![${TAGS}])[${BLANK}])+$`, 'gu');

/** The text without blank-looking characters at its start and end. */
export function trimBlank(text: string): string {
  return text.replace(AT_ENDS, '');
}

/** The trimmed text, or null when nothing visible is left. */
export function trimBlankOrNull(text: string): string | null {
  const trimmed = trimBlank(text);
  return trimmed === '' ? null : trimmed;
}
