// A text as a card shows it: the writer's line breaks kept, up to the card's line limit. The
// lines that draw nothing are left out, since a card has room for two lines at most and an
// empty one would take half of it; each kept line loses its blank-looking ends.
import { trimBlank } from './blank-text';

/** The line breaks a card keeps. */
export const LINE_BREAK = /\r\n|\r|\n|\u2028|\u2029/;

/** The text's lines as a card shows them, blank ones left out. */
export function cardText(text: string): string {
  if (!LINE_BREAK.test(text)) return text;
  return text
    .split(LINE_BREAK)
    .map(trimBlank)
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The style of a card's text cut after `lines` lines: its line breaks kept (`pre-line`, spaces
 * still collapsed), a word too long for a line broken anywhere. The card's text is `cardText`.
 */
export function clampedLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    whiteSpace: 'pre-line',
    overflowWrap: 'anywhere',
  } as const;
}
