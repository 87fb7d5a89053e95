// The browser implementations of the platform services, registered at start-up.
import { createBrowserLinkOpener } from './link-opener';
import { registerPlatformService, registeredPlatformService } from './platform-services';
import {
  InMemoryPreferences,
  LocalStoragePreferences,
  type PreferencesStore,
} from './preferences-store';
import { createBrowserShareService } from './share-service';
import { createBrowserStoragePersistence } from './storage-persistence';

export function registerBrowserPlatformServices(): void {
  registerPlatformService('preferences', () => {
    // Reading window.localStorage throws where storage is blocked (privacy settings).
    const storage = window.localStorage;
    return () => LocalStoragePreferences.load(storage);
  });
  registerPlatformService('share', createBrowserShareService);
  registerPlatformService('links', createBrowserLinkOpener);
  registerPlatformService('storagePersistence', createBrowserStoragePersistence);
}

/**
 * The loaded preferences store. Without a usable storage the settings still work for this
 * session, in memory, instead of the app failing to start.
 */
export function loadPreferences(): Promise<PreferencesStore> {
  const load = registeredPlatformService('preferences');
  return load ? load() : Promise.resolve(new InMemoryPreferences());
}
