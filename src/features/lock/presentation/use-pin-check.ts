// Checking a typed PIN against the stored hash, counting wrong ones and keeping to the wait they
// impose (a ticking countdown). Shared by the lock screen and the settings' PIN question.
import { useState } from 'react';
import { useRead, useSettable } from '@/core/state/hooks';
import { useWrite } from '@/core/ui/use-write';
import { appLockProvider, pinAttemptsProvider } from '../application/app-lock-notifier';
import { FREE_ATTEMPTS } from '../application/pin-attempts';
import { pinMatches, type PinHash } from '../application/pin-hash';
import { PIN_MIN_LENGTH } from './pin-pad';

export interface PinCheck {
  pin: string;
  setPin: (pin: string) => void;
  submit: () => Promise<void>;
  busy: boolean;
  /** What to tell the user about the last attempt or the wait; null when nothing. */
  message: string | null;
  /** A wait is running: the pad takes no PIN. */
  waiting: boolean;
}

export function usePinCheck(onSuccess: () => void): PinCheck {
  const lock = useRead(appLockProvider);
  const attempts = useRead(pinAttemptsProvider);
  const { failures } = useSettable(pinAttemptsProvider);
  const [pin, setPinState] = useState('');
  const [wrong, setWrong] = useState(false);
  const remaining = useRemainingWait();
  const checking = useWrite(
    // Counted whatever happens to the screen meanwhile (closing it does not undo a wrong PIN),
    // and on disk before the answer is shown.
    ({ typed, stored }: { typed: string; stored: PinHash }) =>
      attempts.check(() => pinMatches(typed, stored).catch(() => false)),
    {
      onSuccess: (outcome) => {
        setPinState('');
        if (outcome === 'right') onSuccess();
        else setWrong(outcome === 'wrong');
      },
    },
  );
  const busy = checking.busy;

  const submit = async () => {
    const config = lock.value.config;
    if (!config || busy || remaining > 0 || pin.length < PIN_MIN_LENGTH) return;
    await checking.run({ typed: pin, stored: config.pin });
  };

  let message: string | null = null;
  if (remaining > 0) {
    message = `Слишком много неверных попыток. Следующая попытка через ${waitText(remaining)}`;
  } else if (wrong) {
    const left = FREE_ATTEMPTS - failures;
    message = left > 0 ? `Неверный PIN. Осталось попыток: ${left}` : 'Неверный PIN';
  }

  return {
    pin,
    setPin: (value) => {
      setPinState(value);
      setWrong(false);
    },
    submit,
    busy,
    message,
    waiting: remaining > 0,
  };
}

/** Milliseconds until a PIN is taken again; the count changes (and redraws) every second. */
function useRemainingWait(): number {
  return useSettable(pinAttemptsProvider).waitLeft;
}

/** "0:30", "2:00", "1:04:00". */
export function waitText(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
