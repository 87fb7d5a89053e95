// A new delivery of an entry list keeps the records of the entries that did not change, so
// their cards are not drawn again, and the whole previous list when nothing changed at all.
// One pass of field comparisons, far cheaper than a deep comparison of the whole list.
import type { EntryEmotionWithDetails, EntryWithEmotions } from '@/core/database/records';

function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  for (const key in a) if (a[key] !== b[key]) return false;
  return true;
}

function sameLinks(a: readonly EntryEmotionWithDetails[], b: readonly EntryEmotionWithDetails[]) {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as EntryEmotionWithDetails;
    const y = b[i] as EntryEmotionWithDetails;
    if (x.intensity !== y.intensity || !sameFields(x.emotion, y.emotion)) return false;
  }
  return true;
}

export function keepUnchangedEntries(
  previous: readonly EntryWithEmotions[] | undefined,
  next: EntryWithEmotions[],
): EntryWithEmotions[] {
  if (!previous || previous.length === 0) return next;
  const byId = new Map<number, EntryWithEmotions>();
  for (const item of previous) byId.set(item.entry.id, item);
  let allKept = previous.length === next.length;
  const kept = next.map((item, index) => {
    const old = byId.get(item.entry.id);
    if (old && sameFields(old.entry, item.entry) && sameLinks(old.emotions, item.emotions)) {
      if (previous[index] !== old) allKept = false;
      return old;
    }
    allKept = false;
    return item;
  });
  return allKept ? (previous as EntryWithEmotions[]) : kept;
}
