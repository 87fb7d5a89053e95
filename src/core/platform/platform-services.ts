// Creating the platform services at start-up. A service whose creation fails is reported as one
// diagnostic line naming it, and the program goes on without it: its cell keeps the stand-in
// that says the service is unavailable. The services reach the cells as overrides of the root
// scope, the one way the scope is handed anything (tests hand in their in-memory ones alike).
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

/** Creates one service; undefined, after the diagnostic line, when that fails. */
export function createPlatformService<K extends PlatformServiceName>(
  name: K,
  create: () => PlatformServices[K],
  report: (line: string) => void = (line) => console.error(line),
): PlatformServices[K] | undefined {
  try {
    return create();
  } catch (error) {
    report(
      `Platform service "${name}" failed to register: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
