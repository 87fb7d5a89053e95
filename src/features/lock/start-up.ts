// What the app shell takes from the app lock: the gate in front of the diary, and the keys of
// the lock's record, which start-up moves to the durable store.
export { AppLockGate } from './presentation/app-lock-gate';
export { LOCK_KEYS } from './application/app-lock-notifier';
