// Where the home screen leads, as pages to push. Each screen's code is loaded when it is first
// opened (or when the app is idle), never in the start-up bundle.
import type { ReactNode } from 'react';
import { screenCode, screenPage } from '@/core/ui/screen-code';
import { loadCheckinsScreen } from '@/features/checkins/start-up';
import { loadEmotionsManageScreen } from '@/features/emotions/start-up';
import {
  loadEntriesListScreen,
  loadEntryEditScreen,
  loadTrashScreen,
} from '@/features/entries/start-up';
import { loadCheckinsExportScreen, loadExportScreen } from '@/features/export/start-up';
import { loadInfoScreen } from '@/features/info/start-up';
import { loadSettingsScreen } from '@/features/settings/start-up';

const screens = {
  checkins: screenCode(loadCheckinsScreen),
  settings: screenCode(loadSettingsScreen),
  entryEdit: screenCode(loadEntryEditScreen),
  entriesList: screenCode(loadEntriesListScreen),
  trash: screenCode(loadTrashScreen),
  emotions: screenCode(loadEmotionsManageScreen),
  info: screenCode(loadInfoScreen),
  export: screenCode(loadExportScreen),
  checkinsExport: screenCode(loadCheckinsExportScreen),
};

const CheckinsScreen = screenPage(screens.checkins);
const SettingsScreen = screenPage(screens.settings);
const EntryEditScreen = screenPage(screens.entryEdit);
const EntriesListScreen = screenPage(screens.entriesList);
const TrashScreen = screenPage(screens.trash);
const EmotionsManageScreen = screenPage(screens.emotions);
const InfoScreen = screenPage(screens.info);
const ExportScreen = screenPage(screens.export);
const CheckinsExportScreen = screenPage(screens.checkinsExport);

export const homeDestinations = {
  /** The today card. */
  checkins: (): ReactNode => <CheckinsScreen />,
  /** The entries card with an empty journal: the editor for a first entry. */
  newEntry: (): ReactNode => <EntryEditScreen />,
  /** The entries card otherwise. */
  entries: (): ReactNode => <EntriesListScreen />,
  /** The info card. */
  info: (): ReactNode => <InfoScreen />,
  // The menu.
  exportAbc: (): ReactNode => <ExportScreen />,
  exportCheckins: (): ReactNode => <CheckinsExportScreen />,
  emotions: (): ReactNode => <EmotionsManageScreen />,
  trash: (): ReactNode => <TrashScreen />,
  settings: (): ReactNode => <SettingsScreen />,
};

/** Fetches the journal's code ahead of the first tap; a failure shows when it is opened. */
export function preloadJournal(): void {
  void screens.entriesList.preload().catch(() => undefined);
}

/** Fetches the destinations' code ahead of the first tap; failures show when opened. */
export function preloadHomeDestinations(): void {
  for (const screen of Object.values(screens)) void screen.preload().catch(() => undefined);
}
