// The preferences store as a shared cell; start-up installs the loaded store as an override.
import { provider } from '@/core/state/scope';
import type { PreferencesStore } from './preferences-store';

/** Thrown by a cell that must be provided by start-up but was not. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

export const sharedPrefsProvider = provider<PreferencesStore>('sharedPrefs', () => {
  throw new UnimplementedError('Не инициализирован');
});
