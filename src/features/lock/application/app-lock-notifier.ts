// Whether the app lock is on, with the PIN's hash, the registered platform credential (if any)
// and how long the app may stay in the background before it locks again. Kept under "app_lock"
// (JSON) and "app_lock_after" (milliseconds as text) in the durable values: a change shows only
// once it is on disk, so a kill right after the lock was turned on cannot start the app unlocked.
import { durableValuesProvider, type DurableValues } from '@/core/platform/durable-values';
import { openTimeProvider } from '@/core/platform/open-time';
import { tabCoordinationProvider } from '@/core/platform/tab-coordination';
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';
import type { PinHash } from './pin-hash';
import { ATTEMPTS_KEY, PinAttempts } from './pin-attempts';
import type { StoredCredential } from './platform-credential';

export const APP_LOCK_KEY = 'app_lock';
export const LOCK_AFTER_KEY = 'app_lock_after';

/** The keys an earlier version kept in the preferences (localStorage), moved at start-up. */
export const LOCK_KEYS: readonly string[] = [APP_LOCK_KEY, LOCK_AFTER_KEY, ATTEMPTS_KEY];

/** "Сразу", "1 минута", "5 минут". */
export const LOCK_AFTER_CHOICES = [0, 60_000, 300_000] as const;
export type LockAfter = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = 60_000;

export interface AppLockConfig {
  pin: PinHash;
  credential: StoredCredential | null;
}

export interface AppLockState {
  /** null: the lock is off. */
  config: AppLockConfig | null;
  lockAfter: LockAfter;
}

export class AppLockNotifier extends SettableStore<AppLockState> {
  constructor(private readonly values: DurableValues) {
    super({
      config: parseConfig(values.get(APP_LOCK_KEY)),
      lockAfter: parseLockAfter(values.get(LOCK_AFTER_KEY)),
    });
  }

  get enabled(): boolean {
    return this.value.config !== null;
  }

  /** Turns the lock on (or changes the PIN), dropping any credential of the old PIN. */
  enable(pin: PinHash): Promise<void> {
    return this.storeConfig({ pin, credential: null });
  }

  setCredential(credential: StoredCredential | null): Promise<void> {
    const config = this.value.config;
    if (!config) return Promise.resolve();
    return this.storeConfig({ ...config, credential });
  }

  async disable(): Promise<void> {
    await this.values.remove(APP_LOCK_KEY);
    this.setValue({ ...this.value, config: null });
  }

  /** Changes at once (a lost write only leaves the earlier choice); the write follows. */
  setLockAfter(lockAfter: LockAfter): void {
    this.setValue({ ...this.value, lockAfter });
    this.values.set(LOCK_AFTER_KEY, String(lockAfter)).catch(() => undefined);
  }

  /**
   * Changes once the record is on disk; the promise fails when the storage refused the write,
   * and then the lock stays as it was, so the settings never show a lock a restart would lose.
   */
  private async storeConfig(config: AppLockConfig): Promise<void> {
    await this.values.set(APP_LOCK_KEY, JSON.stringify(config));
    this.setValue({ ...this.value, config });
  }
}

/**
 * Only a complete record counts as on. An unreadable one counts as off: a lock that no PIN
 * could open would leave only clearing the site's data, which deletes the diary.
 */
function parseConfig(text: string | undefined): AppLockConfig | null {
  if (text === undefined) return null;
  try {
    const value = JSON.parse(text) as Partial<AppLockConfig>;
    const pin = value.pin;
    if (
      pin &&
      typeof pin.salt === 'string' &&
      typeof pin.hash === 'string' &&
      Number.isSafeInteger(pin.iterations)
    ) {
      const c = value.credential;
      const credential =
        c &&
        typeof c.id === 'string' &&
        typeof c.publicKey === 'string' &&
        typeof c.algorithm === 'number'
          ? c
          : null;
      return { pin, credential };
    }
  } catch {
    // Unreadable: treated as off (see above).
  }
  return null;
}

function parseLockAfter(text: string | undefined): LockAfter {
  const value = Number(text);
  return (LOCK_AFTER_CHOICES as readonly number[]).includes(value) &&
    text !== undefined &&
    text !== ''
    ? (value as LockAfter)
    : DEFAULT_LOCK_AFTER;
}

export const appLockProvider = provider(
  'appLock',
  (scope) => new AppLockNotifier(scope.read(durableValuesProvider)),
);

export const pinAttemptsProvider = provider(
  'pinAttempts',
  (scope) =>
    new PinAttempts(
      scope.read(durableValuesProvider),
      scope.read(tabCoordinationProvider),
      scope.read(openTimeProvider),
    ),
);
