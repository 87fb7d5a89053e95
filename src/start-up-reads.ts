// The home screen's two reads, sent to the database worker by the entry point while the app's
// code still loads: their answers are waiting when the screen first asks.
import { readEarly } from './core/database/worker-transport';
import { checkinOnDateStatement } from './features/checkins/data/checkin-on-date';
import { todayDateKey } from './features/checkins/data/date-keys';
import { ENTRIES_SUMMARY } from './features/entries/data/entries-summary';

export function sendStartUpReads(): void {
  readEarly(ENTRIES_SUMMARY);
  readEarly(checkinOnDateStatement(todayDateKey()));
}
