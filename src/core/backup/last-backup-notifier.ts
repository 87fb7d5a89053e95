// When a backup copy of the diary was last handed out, kept under "last_backup_at" (whole
// milliseconds since 1970, as text) in the preferences store, for the settings' reminder.
import type { PreferencesStore } from '../platform/preferences-store';
import { sharedPrefsProvider } from '../settings/shared-prefs-provider';
import { provider } from '../state/scope';
import { SettableStore } from '../state/settable';

export const LAST_BACKUP_KEY = 'last_backup_at';

export class LastBackupNotifier extends SettableStore<Date | null> {
  constructor(private readonly prefs: PreferencesStore) {
    super(parseMoment(prefs.getString(LAST_BACKUP_KEY)));
  }

  record(moment: Date): void {
    this.prefs.setString(LAST_BACKUP_KEY, String(moment.getTime())).catch(() => {
      // A failed background write is not reported; the reminder still shows it this session.
    });
    this.setValue(moment);
  }
}

/** An absent or unreadable value means no backup is known. */
function parseMoment(text: string | undefined): Date | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  return new Date(Number(text));
}

export const lastBackupProvider = provider(
  'lastBackup',
  (scope) => new LastBackupNotifier(scope.read(sharedPrefsProvider)),
);
