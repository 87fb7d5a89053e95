// Wrong PINs in a row and the wait they impose: after 5, 30 seconds, doubling with each further
// wrong PIN (at most a day). One count for all tabs: kept under "app_lock_attempts" in the
// durable values, and every check reads it, tries the PIN and writes the outcome inside one
// exclusive section shared by the tabs, so no two tabs try a PIN at once and a wrong PIN is on
// disk before it is answered. The wait is kept as the time still to wait and counted in time the
// app has been open (a monotonic clock), never by the device clock, so moving the clock neither
// ends nor lengthens it. One tab at a time counts it down (the one holding the clock's section),
// so two open tabs do not count the same second twice.
import type { DurableValues } from '@/core/platform/durable-values';
import type { OpenTime } from '@/core/platform/open-time';
import type { TabCoordination } from '@/core/platform/tab-coordination';
import { SettableStore } from '@/core/state/settable';

export const ATTEMPTS_KEY = 'app_lock_attempts';
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 24 * 60 * 60 * 1000;

/** The section a check (read, try, write) runs in, across tabs. */
export const CHECK_SECTION = 'kelvera-pin-check';
/** Held by the one tab that counts the wait down. */
export const CLOCK_SECTION = 'kelvera-pin-wait';
/** How often the counting tab takes the time spent off the wait (and writes it). */
export const WAIT_TICK_MS = 1000;

export interface AttemptsState {
  /** Wrong PINs in a row. */
  failures: number;
  /** Milliseconds of open app still to wait before a PIN is taken; 0 when there is no wait. */
  waitLeft: number;
}

export type CheckOutcome = 'right' | 'wrong' | 'waiting';

const NONE: AttemptsState = { failures: 0, waitLeft: 0 };

/** The wait that follows the n-th wrong PIN in a row. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  const doublings = Math.min(failures - FREE_ATTEMPTS, 20);
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

interface AttemptsMessage {
  type: 'pin-attempts';
  state: AttemptsState;
}

export class PinAttempts extends SettableStore<AttemptsState> {
  private counting = false;

  constructor(
    private readonly values: DurableValues,
    private readonly tabs: TabCoordination,
    private readonly time: OpenTime,
    /** The device clock, read only to carry over a wait kept by an earlier version. */
    wallNow: () => number = Date.now,
  ) {
    super(parse(values.get(ATTEMPTS_KEY), wallNow));
    tabs.listen((message) => {
      if (isAttemptsMessage(message)) this.show(message.state);
    });
    this.countWhileWaiting();
  }

  /** How long until a PIN is taken again, in ms of open app (0: now). */
  remainingWait(): number {
    return this.value.waitLeft;
  }

  /**
   * Tries a PIN: refused while a wait runs (in any tab), otherwise `matches` decides, and the
   * outcome is on disk before it is returned.
   */
  check(matches: () => Promise<boolean>): Promise<CheckOutcome> {
    return this.tabs.exclusive(CHECK_SECTION, async () => {
      const current = await this.read();
      if (current.waitLeft > 0) return 'waiting';
      if (await matches()) {
        await this.store(NONE);
        return 'right';
      }
      const failures = current.failures + 1;
      await this.store({ failures, waitLeft: waitAfterFailures(failures) });
      return 'wrong';
    });
  }

  /** Forgets the wrong PINs (the owner got in another way, or the lock was set anew). */
  reset(): Promise<void> {
    return this.tabs.exclusive(CHECK_SECTION, () => this.store(NONE));
  }

  private async read(): Promise<AttemptsState> {
    const state = parse(await this.values.fresh(ATTEMPTS_KEY), Date.now);
    this.show(state);
    return state;
  }

  private async store(state: AttemptsState): Promise<void> {
    if (state.failures === 0 && state.waitLeft === 0) {
      if (this.values.get(ATTEMPTS_KEY) !== undefined) await this.values.remove(ATTEMPTS_KEY);
    } else {
      await this.values.set(ATTEMPTS_KEY, JSON.stringify(state));
    }
    this.show(state);
    this.tabs.post({ type: 'pin-attempts', state } satisfies AttemptsMessage);
  }

  private show(state: AttemptsState): void {
    const current = this.value;
    if (current.failures !== state.failures || current.waitLeft !== state.waitLeft)
      this.setValue(state);
    this.countWhileWaiting();
  }

  /** While a wait runs, this tab offers to count it; one tab at a time does. */
  private countWhileWaiting(): void {
    if (this.counting || this.value.waitLeft <= 0) return;
    this.counting = true;
    void this.tabs
      .exclusive(CLOCK_SECTION, () => this.countDown())
      .catch(() => undefined)
      .finally(() => {
        this.counting = false;
        // A wait that began again while the section was being let go.
        this.countWhileWaiting();
      });
  }

  /** Takes the open time spent off the wait, tick by tick, until nothing is left. */
  private countDown(): Promise<void> {
    return new Promise((done) => {
      let last = this.time.now();
      let busy = false;
      const stop = this.time.every(WAIT_TICK_MS, () => {
        if (busy) return;
        busy = true;
        this.tabs
          .exclusive(CHECK_SECTION, async () => {
            const now = this.time.now();
            const spent = Math.max(0, now - last);
            last = now;
            const current = await this.read();
            const waitLeft = Math.max(0, current.waitLeft - spent);
            if (waitLeft !== current.waitLeft) await this.store({ ...current, waitLeft });
            return waitLeft;
          })
          .then(
            (left) => {
              busy = false;
              if (left > 0) return;
              stop();
              done();
            },
            // A failed write is tried again at the next tick, with the time since the last one.
            () => (busy = false),
          );
      });
    });
  }
}

function isAttemptsMessage(message: unknown): message is AttemptsMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === 'pin-attempts' &&
    isState((message as { state?: unknown }).state)
  );
}

function isState(value: unknown): value is AttemptsState {
  if (!value || typeof value !== 'object') return false;
  const { failures, waitLeft } = value as Record<string, unknown>;
  return Number.isSafeInteger(failures) && typeof waitLeft === 'number' && waitLeft >= 0;
}

/**
 * The stored record; an unreadable one counts as no wrong PINs. The wait is never longer than
 * its count of wrong PINs imposes. A record of an earlier version kept the wait's end on the
 * device clock: what is left of it is carried over once.
 */
function parse(text: string | undefined, wallNow: () => number): AttemptsState {
  try {
    const value: unknown = JSON.parse(text ?? '');
    if (value && typeof value === 'object') {
      const { failures, waitLeft, waitUntil } = value as Record<string, unknown>;
      if (!Number.isSafeInteger(failures) || (failures as number) < 0) return NONE;
      const longest = waitAfterFailures(failures as number);
      const left =
        typeof waitLeft === 'number'
          ? waitLeft
          : Number.isSafeInteger(waitUntil)
            ? (waitUntil as number) - wallNow()
            : NaN;
      if (Number.isNaN(left)) return NONE;
      return { failures: failures as number, waitLeft: Math.min(Math.max(0, left), longest) };
    }
  } catch {
    // Absent or unreadable: no wrong PINs known.
  }
  return NONE;
}
