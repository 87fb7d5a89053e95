// The start of the local day, for screens that label moments relative to today ("Сегодня",
// "Вчера"). Read afresh on every render (a clock set by hand shows at the next one) and the
// screen is drawn again at midnight and when the page comes back to the foreground on a new day.
import { startOfDay } from 'date-fns';
import { useEffect, useReducer } from 'react';
import type { Clock } from './clock';
import { watchLocalDay } from './local-day-watcher';

export function useTodayStart(clock: Clock): number {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const watcher = watchLocalDay(clock, redraw);
    return () => watcher.stop();
  }, [clock]);
  return startOfDay(clock.now()).getTime();
}
