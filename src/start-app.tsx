// The start-up steps in order, then the user interface; loaded by the entry point once the
// database worker is on its way.
/// <reference types="vite-plugin-pwa/client" />
import { setDefaultOptions } from 'date-fns';
import { ru } from 'date-fns/locale/ru';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { AppProviders } from '@/app/app-providers';
import { KelveraApp } from '@/app/kelvera-app';
import { databaseProvider } from '@/core/database/database-provider';
import { appUpdateProvider } from '@/core/platform/app-update';
import { createBrowserPlatform } from '@/core/platform/browser-platform';
import {
  IndexedDbValues,
  durableValuesProvider,
  loadDurableValues,
} from '@/core/platform/durable-values';
import {
  createBrowserTabCoordination,
  tabCoordinationProvider,
} from '@/core/platform/tab-coordination';
import { LOCK_KEYS } from '@/features/lock/start-up';
import { afterFirstScreen } from '@/core/platform/first-screen';
import { pageReloadProvider } from '@/core/platform/page-reload';
import { markStart } from '@/core/platform/start-marks';
import {
  requestPersistenceOnFirstWrite,
  storagePersistedProvider,
  storagePersistenceProvider,
} from '@/core/platform/storage-persistence';
import { prefetchHomeData } from '@/features/home/start-up';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { invalidateCell } from '@/core/state/cells';
import { Scope, notifyCellsInMicrotasks, override } from '@/core/state/scope';

export async function startApp(): Promise<void> {
  markStart('kelvera:app-code');
  // 1. Platform services; a failed one is reported on the console and start-up goes on.
  const platform = createBrowserPlatform();

  // 2. The toolkit needs no binding step on the web: module scripts run after the document is
  //    parsed, so the root element and the platform APIs are there.

  // 3. Russian date formatting (month and weekday names) before any screen formats a date.
  setDefaultOptions({ locale: ru, weekStartsOn: 1 });

  // 4. The preferences, read into memory once; then the values that must be on disk when the
  //    app says so (the lock's record and wrong PINs), moved there from the preferences where
  //    an earlier version kept them.
  const prefs = await platform.loadPreferences();
  const durable = await loadDurableValues(() => IndexedDbValues.open(indexedDB), prefs, LOCK_KEYS);

  // 5. The root scope with the preferences and the platform services; its cells tell screens
  //    of new values at once.
  notifyCellsInMicrotasks();
  const scope = new Scope({
    overrides: [
      override(sharedPrefsProvider, prefs),
      override(durableValuesProvider, durable),
      override(tabCoordinationProvider, createBrowserTabCoordination()),
      ...platform.overrides,
    ],
    // Live cells hear of committed writes from the database, created on the first query.
    changeFeed: (scope) => scope.read(databaseProvider),
  });

  // 6. The user interface, its first screen's reads begun first.
  prefetchHomeData(scope);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(
    <StrictMode>
      <AppProviders scope={scope}>
        <KelveraApp />
      </AppProviders>
    </StrictMode>,
  );

  // Keep the browser from evicting the diary under storage pressure, asked at the first write
  // (the object is only built here; the file opens with the first query); the settings show it.
  requestPersistenceOnFirstWrite(
    scope.read(databaseProvider),
    scope.read(storagePersistenceProvider),
    () => void invalidateCell(scope, storagePersistedProvider),
  );

  // Offline starts: the service worker keeps every file of the app. A new version waits, so it
  // never swaps the files under an open diary: the home screen offers it ("Обновить"), and it
  // takes over when asked (the page then loads again) or once every tab of the app is closed.
  // Registered (and its precaching begun) only once the home screen shows its data.
  const update = scope.read(appUpdateProvider);
  afterFirstScreen(() => {
    const takeOver = registerSW({
      immediate: true,
      onNeedRefresh: () =>
        update.offer(async () => {
          // Loaded again once the new version controls the page. Listened for here, since the
          // library reloads only a page that was already controlled when it registered (not a
          // first visit's).
          navigator.serviceWorker.addEventListener(
            'controllerchange',
            () => scope.read(pageReloadProvider)(),
            { once: true },
          );
          await takeOver(true);
        }),
      onNeedReload: () => undefined,
    });
  });
}
