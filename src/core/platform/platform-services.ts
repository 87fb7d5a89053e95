// The registry of platform services, filled once at start-up. A service whose registration
// fails is reported as one diagnostic line naming it, and the program goes on without it.
import type { LinkOpener } from './link-opener';
import type { PreferencesStore } from './preferences-store';
import type { ShareService } from './share-service';
import type { StoragePersistence } from './storage-persistence';

export interface PlatformServices {
  /** Loads the preferences store into memory. */
  preferences: () => Promise<PreferencesStore>;
  share: ShareService;
  links: LinkOpener;
  storagePersistence: StoragePersistence;
}

export type PlatformServiceName = keyof PlatformServices;

const registry = new Map<PlatformServiceName, unknown>();

/** Creates and registers one service; returns whether it worked. */
export function registerPlatformService<K extends PlatformServiceName>(
  name: K,
  create: () => PlatformServices[K],
  report: (line: string) => void = (line) => console.error(line),
): boolean {
  try {
    registry.set(name, create());
    return true;
  } catch (error) {
    report(
      `Platform service "${name}" failed to register: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}

export function registeredPlatformService<K extends PlatformServiceName>(
  name: K,
): PlatformServices[K] | undefined {
  return registry.get(name) as PlatformServices[K] | undefined;
}

/** Forgets every registration (tests). */
export function clearPlatformServices(): void {
  registry.clear();
}
