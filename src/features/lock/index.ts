// The app lock as the settings show it: its section of the settings screen.
export { LockSection } from './presentation/lock-section';
