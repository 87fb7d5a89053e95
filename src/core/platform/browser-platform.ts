// The browser implementations of the platform services, created at start-up and handed to the
// root scope as overrides.
import { override, type Override, type Provider } from '@/core/state/scope';
import { createBrowserLinkOpener, linkOpenerProvider } from './link-opener';
import { createPlatformService } from './platform-services';
import {
  InMemoryPreferences,
  LocalStoragePreferences,
  type PreferencesStore,
} from './preferences-store';
import { createBrowserShareService, shareServiceProvider } from './share-service';
import { createBrowserStoragePersistence, storagePersistenceProvider } from './storage-persistence';

export interface BrowserPlatform {
  /** The services that could be created, for the root scope. */
  readonly overrides: readonly Override[];
  /**
   * The loaded preferences store. Without a usable storage the settings still work for this
   * session, in memory, instead of the app failing to start.
   */
  loadPreferences(): Promise<PreferencesStore>;
}

export function createBrowserPlatform(report?: (line: string) => void): BrowserPlatform {
  const preferences = createPlatformService(
    'preferences',
    () => {
      // Reading window.localStorage throws where storage is blocked (privacy settings).
      const storage = window.localStorage;
      return () => LocalStoragePreferences.load(storage);
    },
    report,
  );
  const overrides: Override[] = [];
  const add = <T>(target: Provider<T>, service: T | undefined) => {
    if (service !== undefined) overrides.push(override(target, service));
  };
  add(shareServiceProvider, createPlatformService('share', createBrowserShareService, report));
  add(linkOpenerProvider, createPlatformService('links', createBrowserLinkOpener, report));
  add(
    storagePersistenceProvider,
    createPlatformService('storagePersistence', createBrowserStoragePersistence, report),
  );
  return {
    overrides,
    loadPreferences: () =>
      preferences ? preferences() : Promise.resolve(new InMemoryPreferences()),
  };
}
