// Asks the browser to keep the app's storage (the diary's database) out of automatic eviction.
import { provider } from '../state/scope';
import { registeredPlatformService } from './platform-services';

export interface StoragePersistence {
  /** Whether the storage is already exempt from eviction. */
  persisted(): Promise<boolean>;
  /** Requests the exemption; resolves with whether it is granted. */
  persist(): Promise<boolean>;
}

export function createBrowserStoragePersistence(): StoragePersistence {
  const storage = window.navigator.storage as StorageManager | undefined;
  if (
    !storage ||
    typeof storage.persist !== 'function' ||
    typeof storage.persisted !== 'function'
  ) {
    throw new Error('navigator.storage.persist is not available');
  }
  return {
    persisted: () => storage.persisted(),
    persist: () => storage.persist(),
  };
}

export class InMemoryStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(
    private granted = false,
    private readonly grants = true,
  ) {}

  persisted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  persist(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.granted = true;
    return Promise.resolve(this.granted);
  }
}

const unavailable: StoragePersistence = {
  persisted: () => Promise.resolve(false),
  persist: () => Promise.resolve(false),
};

export const storagePersistenceProvider = provider<StoragePersistence>(
  'storagePersistence',
  () => registeredPlatformService('storagePersistence') ?? unavailable,
);

/** Requests persistence once if it is not granted yet; the answer changes nothing else. */
export async function requestPersistentStorage(persistence: StoragePersistence): Promise<boolean> {
  if (await persistence.persisted()) return true;
  return persistence.persist();
}
