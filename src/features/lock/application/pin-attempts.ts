// Wrong PINs in a row and the wait they impose: after 5, 30 seconds, doubling with each further
// wrong PIN (at most a day). Kept under "app_lock_attempts" in the preferences store, so a
// reload does not end the wait.
import type { Clock } from '@/core/platform/clock';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { SettableStore } from '@/core/state/settable';

export const ATTEMPTS_KEY = 'app_lock_attempts';
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

export interface AttemptsState {
  /** Wrong PINs in a row. */
  failures: number;
  /** No PIN is taken before this moment (ms since 1970); 0 when there is no wait. */
  waitUntil: number;
}

/** The wait that follows the n-th wrong PIN in a row. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failures - FREE_ATTEMPTS, 20);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

export class PinAttempts extends SettableStore<AttemptsState> {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly clock: Clock,
  ) {
    super(parse(prefs.getString(ATTEMPTS_KEY)));
  }

  /** How long until a PIN is taken again, in ms (0: now). */
  remainingWait(): number {
    return Math.max(0, this.value.waitUntil - this.clock.now().getTime());
  }

  recordFailure(): void {
    const failures = this.value.failures + 1;
    const wait = waitAfterFailures(failures);
    this.store({ failures, waitUntil: wait > 0 ? this.clock.now().getTime() + wait : 0 });
  }

  reset(): void {
    if (this.value.failures === 0 && this.value.waitUntil === 0) return;
    this.store({ failures: 0, waitUntil: 0 });
  }

  private store(state: AttemptsState): void {
    // A failed write keeps the count for this session; nothing better can be done about it.
    this.prefs.setString(ATTEMPTS_KEY, JSON.stringify(state)).catch(() => undefined);
    this.setValue(state);
  }
}

function parse(text: string | undefined): AttemptsState {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (value && typeof value === 'object') {
      const { failures, waitUntil } = value as Record<string, unknown>;
      if (Number.isSafeInteger(failures) && Number.isSafeInteger(waitUntil)) {
        return { failures: failures as number, waitUntil: waitUntil as number };
      }
    }
  } catch {
    // Absent or unreadable: no wrong PINs known.
  }
  return { failures: 0, waitUntil: 0 };
}
