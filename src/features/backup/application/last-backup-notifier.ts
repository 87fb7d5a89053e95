// When a backup copy of the diary was last handed out, kept under "last_backup_at" (whole
// milliseconds since 1970, as text) in the preferences store, for the settings' reminder, and
// whether it had a password ("last_backup_encrypted": "1" or "0"; copies made before passwords
// existed were all plain, so an absent key means plain).
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';

export const LAST_BACKUP_KEY = 'last_backup_at';
export const LAST_BACKUP_ENCRYPTED_KEY = 'last_backup_encrypted';

export class LastBackupNotifier extends SettableStore<Date | null> {
  private wasEncrypted: boolean;

  constructor(private readonly prefs: PreferencesStore) {
    super(parseMoment(prefs.getString(LAST_BACKUP_KEY)));
    this.wasEncrypted = prefs.getString(LAST_BACKUP_ENCRYPTED_KEY) === '1';
  }

  /** Whether the last copy had a password (meaningful while `value` is not null). */
  get encrypted(): boolean {
    return this.wasEncrypted;
  }

  record(moment: Date, encrypted = false): void {
    const ignore = () => {
      // A failed background write is not reported; the reminder still shows it this session.
    };
    this.prefs.setString(LAST_BACKUP_ENCRYPTED_KEY, encrypted ? '1' : '0').catch(ignore);
    this.prefs.setString(LAST_BACKUP_KEY, String(moment.getTime())).catch(ignore);
    // Set before the moment, whose change tells the watchers to read both.
    this.wasEncrypted = encrypted;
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
