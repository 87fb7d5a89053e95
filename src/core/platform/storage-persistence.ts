// Asks the browser to keep the app's storage (the diary's database) out of automatic eviction,
// at the diary's first write, and tells the settings whether it does.
import { queryCell } from '@/core/state/cells';
import { provider } from '@/core/state/scope';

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

const unavailable: StoragePersistence = {
  persisted: () => Promise.resolve(false),
  persist: () => Promise.resolve(false),
};

export const storagePersistenceProvider = provider<StoragePersistence>(
  'storagePersistence',
  () => unavailable,
);

/** Requests persistence once if it is not granted yet; the answer changes nothing else. */
export async function requestPersistentStorage(persistence: StoragePersistence): Promise<boolean> {
  if (await persistence.persisted()) return true;
  return persistence.persist();
}

/** Whether the browser keeps the storage for good; read when the settings show it. */
export const storagePersistedProvider = queryCell<boolean>({
  key: ['storagePersisted'],
  tables: [],
  live: false,
  fetch: (scope) => scope.read(storagePersistenceProvider).persisted(),
});

/** Something that tells of the writes that put the user's own data into storage. */
export interface WriteFeed {
  subscribeToWrites(listener: () => void): () => void;
}

/**
 * Requests persistence once, at the first write (not when a new, empty diary is created), so
 * the browser is asked when there is something of the user's to keep; `answered` then hears
 * the answer. A failed request is not reported: a backup still protects the diary.
 */
export function requestPersistenceOnFirstWrite(
  feed: WriteFeed,
  persistence: StoragePersistence,
  answered: (granted: boolean) => void = () => undefined,
): void {
  let asked = false;
  const stop = feed.subscribeToWrites(() => {
    if (asked) return;
    asked = true;
    stop();
    requestPersistentStorage(persistence).then(answered, () => undefined);
  });
}
