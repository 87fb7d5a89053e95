// The ways from the check-ins to the journal: a calendar day's entries, and the entries of an
// emotion over a trends period, each opening the journal already filtered. Its code is loaded
// when first opened, so the check-ins never carry the journal's screens.
import { useCallback } from 'react';
import { addDaysToKey, dateFromKey, type DateKey } from '@/core/dates/date-keys';
import { useNavigator } from '@/core/navigation/page-stack';
import { screenCode, screenPage } from '@/core/ui/screen-code';
import { loadEntriesListScreen, type EntriesListScreenProps } from '@/features/entries/start-up';

const JournalScreen = screenPage(screenCode<EntriesListScreenProps>(loadEntriesListScreen));

/** The instants of whole local days: the first millisecond of `first` to the last of `last`. */
export function daysInstants(first: DateKey, last: DateKey): { from: number; to: number } {
  return {
    from: dateFromKey(first).getTime(),
    to: dateFromKey(addDaysToKey(last, 1)).getTime() - 1,
  };
}

export function useJournalLinks() {
  const { push } = useNavigator();
  const openDay = useCallback(
    (key: DateKey) => void push(<JournalScreen search={{ period: daysInstants(key, key) }} />),
    [push],
  );
  const openEmotion = useCallback(
    (emotionId: number, first: DateKey, last: DateKey) =>
      void push(
        <JournalScreen search={{ emotionIds: [emotionId], period: daysInstants(first, last) }} />,
      ),
    [push],
  );
  return { openDay, openEmotion };
}
