// The home screen's two reads, sent to the database worker by the entry point while the app's
// code still loads: their answers are waiting when the screen first asks.
import { readEarly } from '@/core/database/worker-transport';
import type { Statement } from '@/core/database/statement';
import { checkinOnDateStatement } from '@/features/checkins/data/checkin-on-date';
import { todayDateKey } from '@/core/dates/date-keys';
import { ENTRIES_SUMMARY } from '@/features/entries/data/entries-summary';

/** The reads as the home screen will ask for them today: the journal summary first. */
export function startUpReads(): readonly Statement<unknown>[] {
  return [ENTRIES_SUMMARY, checkinOnDateStatement(todayDateKey())];
}

export function sendStartUpReads(): void {
  for (const read of startUpReads()) readEarly(read);
}
