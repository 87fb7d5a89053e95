// The user's name for the report headers, kept trimmed under "user_name" in the preferences store.
import { trimBlank } from '@/core/format/blank-text';
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';

export const USER_NAME_KEY = 'user_name';

export class UserNameNotifier extends SettableStore<string> {
  constructor(private readonly prefs: PreferencesStore) {
    super(prefs.getString(USER_NAME_KEY) ?? '');
  }

  /** Stores the name without leading and trailing white space; may be empty. */
  set(name: string): void {
    // Invisible characters count as white space: a name of only those prints no line.
    const trimmed = trimBlank(name);
    this.prefs.setString(USER_NAME_KEY, trimmed).catch(() => {
      // A failed background write is not reported; the name still applies for this session.
    });
    this.setValue(trimmed);
  }
}

export const userNameProvider = provider(
  'userName',
  (scope) => new UserNameNotifier(scope.read(sharedPrefsProvider)),
);
