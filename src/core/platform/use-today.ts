// The start of the local day, for screens that label moments relative to today ("Сегодня",
// "Вчера"): it moves on at midnight and when the page comes back to the foreground on a new day.
import { startOfDay } from 'date-fns';
import { useEffect, useState } from 'react';
import type { Clock } from './clock';
import { watchLocalDay } from './local-day-watcher';

export function useTodayStart(clock: Clock): number {
  const [today, setToday] = useState(() => startOfDay(clock.now()).getTime());
  useEffect(() => {
    const renew = () => setToday(startOfDay(clock.now()).getTime());
    const watcher = watchLocalDay(clock, renew);
    // The day may have changed between the first render and now.
    renew();
    return () => watcher.stop();
  }, [clock]);
  return today;
}
