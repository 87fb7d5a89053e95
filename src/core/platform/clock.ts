// The clock as the screens and cells read it: the device clock unless a test overrides it.
import { provider } from '@/core/state/scope';
import { systemClock, type Clock } from './system-clock';

export { systemClock, type Clock };

export const clockProvider = provider<Clock>('clock', () => systemClock);
