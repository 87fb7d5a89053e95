// What the first screen takes from the journal: its summary cell, and the
// journal's screens as code loaders. Nothing here loads the data-access code (the start-up
// import test keeps it so); the rest of the feature is entered through index.ts.
import type { Scope } from '@/core/state';

export { entriesSummaryProvider } from './application/entries-summary-provider';
export type { EntriesListScreenProps } from './presentation/entries-list-screen';

export const loadEntriesListScreen = () =>
  import('./presentation/entries-list-screen').then((m) => m.EntriesListScreen);
export const loadEntryEditScreen = () =>
  import('./presentation/entry-edit-screen').then((m) => m.EntryEditScreen);
export const loadTrashScreen = () =>
  import('./presentation/trash-screen').then((m) => m.TrashScreen);

/** Reads the journal's first window ahead of its screen, with the data-access code. */
export function readJournalAhead(scope: Scope): Promise<void> {
  return import('./application/entries-providers').then(({ activeEntriesWindowProvider }) =>
    scope.read(activeEntriesWindowProvider).prefetch(),
  );
}
