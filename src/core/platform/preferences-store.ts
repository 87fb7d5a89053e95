// The key-value preferences store: all pairs are read into memory once at start-up, reads are
// answered from memory, and every write changes the memory copy at once and is then persisted
// (browser: localStorage under a prefix of our own).

export interface PreferencesStore {
  getString(key: string): string | undefined;
  /** Every key held. */
  keys(): string[];
  /** Updates the memory copy at once; the promise settles when the value is persisted. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Minimal view of the Web Storage API, so tests can hand in a plain object. */
export type KeyValueStorage = Pick<
  Storage,
  'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'
>;

export const PREFERENCES_KEY_PREFIX = 'kelvera.';

export class LocalStoragePreferences implements PreferencesStore {
  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, string>,
  ) {}

  /** Reads every pair stored under our prefix; later reads never touch the storage again. */
  static load(storage: KeyValueStorage): Promise<LocalStoragePreferences> {
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i++) {
      const fullKey = storage.key(i);
      if (fullKey === null || !fullKey.startsWith(PREFERENCES_KEY_PREFIX)) continue;
      const value = storage.getItem(fullKey);
      if (value !== null) values.set(fullKey.slice(PREFERENCES_KEY_PREFIX.length), value);
    }
    return Promise.resolve(new LocalStoragePreferences(storage, values));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist(() => this.storage.setItem(PREFERENCES_KEY_PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(() => this.storage.removeItem(PREFERENCES_KEY_PREFIX + key));
  }

  /** A full or blocked storage fails the write's promise; the memory copy keeps the new value. */
  private persist(write: () => void): Promise<void> {
    try {
      write();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** A store that only lives in memory: tests, and the fallback when no storage is available. */
export class InMemoryPreferences implements PreferencesStore {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  /** Everything stored, for assertions in tests. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
