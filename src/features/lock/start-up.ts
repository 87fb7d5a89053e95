// What the app shell takes from the app lock: the gate in front of the diary.
export { AppLockGate } from './presentation/app-lock-gate';
