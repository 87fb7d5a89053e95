// The few values that must be on disk the moment the app says they are: the app lock's record
// and the count of wrong PINs. Kept in IndexedDB, apart from the diary file (a backup copy of the
// diary must never carry the PIN) and readable before the diary opens and in every tab (the
// diary itself is open in one tab only). Every write is a transaction of "strict" durability:
// it completes only once the browser has flushed it to disk, where localStorage reaches the disk
// seconds later. All values are read into memory once at start-up; `fresh` reads one again, for
// a value another tab may have changed meanwhile.
import { provider } from '@/core/state/scope';

export interface DurableValues {
  /** The value as loaded at start-up or last written by this tab. */
  get(key: string): string | undefined;
  /** The value as it is on disk now (another tab may have written it). */
  fresh(key: string): Promise<string | undefined>;
  /** Resolves once the value is on disk; the memory copy changes only then. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DATABASE_NAME = 'kelvera-durable';
const STORE_NAME = 'values';

export class IndexedDbValues implements DurableValues {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, string>,
  ) {}

  /** Opens (or creates) the database and reads every value. */
  static async open(factory: IDBFactory): Promise<IndexedDbValues> {
    const db = await request<IDBDatabase>(() => {
      const opening = factory.open(DATABASE_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE_NAME);
      return opening;
    });
    // Another version of the app asking to upgrade the database gets it: this tab's next write
    // fails with a message instead of blocking the other one forever.
    db.onversionchange = () => db.close();
    const store = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    const [keys, values] = await Promise.all([
      request(() => store.getAllKeys()),
      request(() => store.getAll()),
    ]);
    const loaded = new Map<string, string>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') loaded.set(key, value);
    });
    return new IndexedDbValues(db, loaded);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  async fresh(key: string): Promise<string | undefined> {
    const store = this.db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME);
    const value: unknown = await request(() => store.get(key));
    if (typeof value === 'string') this.values.set(key, value);
    else this.values.delete(key);
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.write((store) => store.put(value, key));
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.write((store) => store.delete(key));
    this.values.delete(key);
  }

  /** One write in its own transaction, resolved once the transaction has reached the disk. */
  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
      change(transaction.objectStore(STORE_NAME));
    });
  }
}

/** A request's result, or its error. */
function request<T>(start: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = start();
    started.onsuccess = () => resolve(started.result);
    started.onerror = () => reject(started.error ?? new Error('IndexedDB request failed'));
  });
}

/** Values that live in memory only: tests, and the stand-in where IndexedDB cannot be used. */
export class InMemoryDurableValues implements DurableValues {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  fresh(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/** The preferences' side of values that lived there before. */
export interface OldValues {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The values of an earlier version's preferences (localStorage) moved here: all are written
 * first and removed there only once every one is on disk, so an interrupted move is simply done
 * again at the next start; a value already here wins over an old one. Where IndexedDB cannot be
 * opened or written, the values stay in the preferences and are used there, as before: the lock
 * must never come off because its record could not move.
 */
export async function loadDurableValues(
  open: () => Promise<DurableValues>,
  prefs: OldValues,
  movedKeys: readonly string[],
): Promise<DurableValues> {
  let values: DurableValues;
  try {
    values = await open();
    for (const key of movedKeys) {
      const old = prefs.getString(key);
      if (old !== undefined && values.get(key) === undefined) await values.set(key, old);
    }
  } catch {
    return new PreferencesValues(prefs);
  }
  for (const key of movedKeys)
    if (prefs.getString(key) !== undefined) await prefs.remove(key).catch(() => undefined);
  return values;
}

/** The preferences as the store of these values: only where IndexedDB is refused. */
export class PreferencesValues implements DurableValues {
  constructor(private readonly prefs: OldValues) {}

  get(key: string): string | undefined {
    return this.prefs.getString(key);
  }

  fresh(key: string): Promise<string | undefined> {
    return Promise.resolve(this.prefs.getString(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.prefs.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove(key);
  }
}

export const durableValuesProvider = provider<DurableValues>(
  'durableValues',
  () => new InMemoryDurableValues(),
);
