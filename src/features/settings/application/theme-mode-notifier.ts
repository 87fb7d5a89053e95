// The colour theme mode, kept under "theme_mode" in the preferences store.
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

/** Exact comparison: anything but "light" and "dark" (also "Dark", or nothing) is system. */
export function themeModeFromStored(value: string | undefined): ThemeMode {
  if (value === 'light') return 'light';
  if (value === 'dark') return 'dark';
  return 'system';
}

export class ThemeModeNotifier extends SettableStore<ThemeMode> {
  constructor(private readonly prefs: PreferencesStore) {
    super(themeModeFromStored(prefs.getString(THEME_MODE_KEY)));
  }

  /** Writes the mode, then makes it the value; persistence is not waited for. */
  set(mode: ThemeMode): void {
    this.prefs.setString(THEME_MODE_KEY, mode).catch(() => {
      // A failed background write is not reported; the mode still applies for this session.
    });
    this.setValue(mode);
  }
}

export const themeModeProvider = provider(
  'themeMode',
  (scope) => new ThemeModeNotifier(scope.read(sharedPrefsProvider)),
);
