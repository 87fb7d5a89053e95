// The ways from the check-ins to the journal: a calendar day's entries, and the entries of an
// emotion over a trends period, each opening the journal already filtered. Its code is loaded
// when first opened, so the check-ins never carry the journal's screens.
import { Component, useCallback, type ReactNode } from 'react';
import { addDaysToKey, dateFromKey, type DateKey } from '@/core/dates/date-keys';
import { useNavigator } from '@/core/navigation/page-stack';
import { CenteredProgress } from '@/core/ui/centered-progress';
import { CenteredError } from '@/core/ui/error-text';
import { lazyComponent } from '@/core/ui/lazy-component';
import { PageScaffold } from '@/core/ui/page-scaffold';
import { loadEntriesListScreen, type EntriesListScreenProps } from '@/features/entries/start-up';

const journal = lazyComponent<EntriesListScreenProps>(
  loadEntriesListScreen,
  <PageScaffold title="">
    <CenteredProgress />
  </PageScaffold>,
);
const JournalScreen = journal.Component;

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
    (key: DateKey) =>
      void push(
        <_LoadBoundary>
          <JournalScreen search={{ period: daysInstants(key, key) }} />
        </_LoadBoundary>,
      ),
    [push],
  );
  const openEmotion = useCallback(
    (emotionId: number, first: DateKey, last: DateKey) =>
      void push(
        <_LoadBoundary>
          <JournalScreen search={{ emotionIds: [emotionId], period: daysInstants(first, last) }} />
        </_LoadBoundary>,
      ),
    [push],
  );
  return { openDay, openEmotion };
}

/** The journal's code could not be loaded (e.g. offline before it was cached). */
class _LoadBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PageScaffold title="">
        <CenteredError error={this.state.error} />
      </PageScaffold>
    );
  }
}
