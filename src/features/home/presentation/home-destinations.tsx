// Where the home screen leads, as pages to push. Each screen's code is loaded when it is first
// opened (or when the app is idle), never in the start-up bundle.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CenteredProgress } from '../../../core/ui/centered-progress';
import { CenteredError } from '../../../core/ui/error-text';
import { PageScaffold } from '../../../core/ui/page-scaffold';

const loaders = {
  checkins: () =>
    import('../../checkins/presentation/checkins-screen').then((m) => m.CheckinsScreen),
  settings: () =>
    import('../../../core/settings/presentation/settings-screen').then((m) => m.SettingsScreen),
  entryEdit: () =>
    import('../../entries/presentation/entry-edit-screen').then((m) => m.EntryEditScreen),
  entriesList: () =>
    import('../../entries/presentation/entries-list-screen').then((m) => m.EntriesListScreen),
  trash: () => import('../../entries/presentation/trash-screen').then((m) => m.TrashScreen),
  emotions: () =>
    import('../../emotions/presentation/emotions-manage-screen').then(
      (m) => m.EmotionsManageScreen,
    ),
  info: () => import('../../info/presentation/info-screen').then((m) => m.InfoScreen),
  export: () => import('../../export/presentation/export-screen').then((m) => m.ExportScreen),
  checkinsExport: () =>
    import('../../export/presentation/checkins-export-screen').then((m) => m.CheckinsExportScreen),
};

const CheckinsScreen = lazyScreen(loaders.checkins);
const SettingsScreen = lazyScreen(loaders.settings);
const EntryEditScreen = lazyScreen(loaders.entryEdit);
const EntriesListScreen = lazyScreen(loaders.entriesList);
const TrashScreen = lazyScreen(loaders.trash);
const EmotionsManageScreen = lazyScreen(loaders.emotions);
const InfoScreen = lazyScreen(loaders.info);
const ExportScreen = lazyScreen(loaders.export);
const CheckinsExportScreen = lazyScreen(loaders.checkinsExport);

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

/** Fetches the destinations' code ahead of the first tap; failures show when opened. */
export function preloadHomeDestinations(): void {
  for (const load of Object.values(loaders)) void load().catch(() => undefined);
}

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <_LoadBoundary>
        <Suspense
          fallback={
            <PageScaffold title="">
              <CenteredProgress />
            </PageScaffold>
          }
        >
          <Screen {...props} />
        </Suspense>
      </_LoadBoundary>
    );
  };
}

/** The screen's code could not be loaded (e.g. offline before it was cached). */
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
