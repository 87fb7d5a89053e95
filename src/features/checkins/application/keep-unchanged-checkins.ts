// A new delivery of a check-in list keeps the records of the days that did not change, so
// their rows and points are not drawn again, and the whole previous list when nothing changed
// at all. One pass of field comparisons, far cheaper than a deep comparison of the whole list.
import type { DailyCheckin } from '@/core/database/records';

/** Every field, written out: keyed access over all fields costs ten times as much. */
function sameFields(a: DailyCheckin, b: DailyCheckin): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.date === b.date &&
      a.anxietyLevel === b.anxietyLevel &&
      a.sleepQuality === b.sleepQuality &&
      a.sleepDurationMin === b.sleepDurationMin &&
      a.sleepBedtime === b.sleepBedtime &&
      a.sleepWakeup === b.sleepWakeup &&
      a.nightAwakenings === b.nightAwakenings &&
      a.overallMood === b.overallMood &&
      a.notes === b.notes &&
      a.createdAt === b.createdAt &&
      a.updatedAt === b.updatedAt)
  );
}

export function keepUnchangedCheckins(
  previous: readonly DailyCheckin[] | undefined,
  next: DailyCheckin[],
): DailyCheckin[] {
  if (!previous || previous.length === 0) return next;
  let allKept = previous.length === next.length;
  // Looked up by id only once a record is out of its old place (a day saved in between).
  let byId: Map<number, DailyCheckin> | undefined;
  const kept = new Array<DailyCheckin>(next.length);
  for (let i = 0; i < next.length; i++) {
    const item = next[i] as DailyCheckin;
    let old = previous[i];
    if (old === undefined || old.id !== item.id) {
      allKept = false;
      byId ??= new Map(previous.map((record) => [record.id, record]));
      old = byId.get(item.id);
    }
    if (old !== undefined && sameFields(old, item)) {
      kept[i] = old;
    } else {
      kept[i] = item;
      allKept = false;
    }
  }
  return allKept ? (previous as DailyCheckin[]) : kept;
}
