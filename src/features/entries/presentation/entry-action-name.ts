// What a screen reader says of a button that repeats on every card: the action and the entry
// it acts on, e.g. "В корзину: «Звонок маме», 4 января".
import { formatRu } from '@/core/format';
import type { Entry } from '@/core/database/records';

/** A situation longer than this is cut at a word and ends in "…". */
const NAMED_SITUATION_CHARS = 40;

function shortSituation(situation: string): string {
  const text = situation.replace(/\s+/g, ' ').trim();
  if (text.length <= NAMED_SITUATION_CHARS) return text;
  const cut = text.slice(0, NAMED_SITUATION_CHARS);
  const lastSpace = cut.lastIndexOf(' ');
  return `${(lastSpace > NAMED_SITUATION_CHARS / 2 ? cut.slice(0, lastSpace) : cut).trimEnd()}…`;
}

export function entryActionName(
  action: string,
  entry: Pick<Entry, 'situation' | 'occurredAt'>,
): string {
  return `${action}: «${shortSituation(entry.situation)}», ${formatRu(entry.occurredAt, 'd MMMM')}`;
}
