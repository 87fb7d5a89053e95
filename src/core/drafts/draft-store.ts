// Unsaved form contents (drafts), kept outside the diary file in the preferences store: read
// from memory when an editor opens, written to disk at once when a draft is stored, so a draft
// survives back, a reload and a killed tab. The diary file and its backups never hold them.
import type { PreferencesStore } from '../platform/preferences-store';
import { sharedPrefsProvider } from '../settings/shared-prefs-provider';
import { provider } from '../state/scope';

const DRAFT_KEY_PREFIX = 'draft_';

export class DraftStore {
  constructor(private readonly prefs: PreferencesStore) {}

  /** The draft stored under `key`, or undefined; an unreadable one is dropped. */
  read<T>(key: string): T | undefined {
    const text = this.prefs.getString(DRAFT_KEY_PREFIX + key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.remove(key);
      return undefined;
    }
  }

  has(key: string): boolean {
    return this.prefs.getString(DRAFT_KEY_PREFIX + key) !== undefined;
  }

  write(key: string, draft: unknown): void {
    // A full or blocked storage keeps the draft in memory for this session; the form itself
    // still holds every word, so there is nothing to tell the user while they type.
    this.prefs.setString(DRAFT_KEY_PREFIX + key, JSON.stringify(draft)).catch(() => undefined);
  }

  remove(key: string): void {
    if (!this.has(key)) return;
    this.prefs.remove(DRAFT_KEY_PREFIX + key).catch(() => undefined);
  }
}

export const draftStoreProvider = provider(
  'draftStore',
  (scope) => new DraftStore(scope.read(sharedPrefsProvider)),
);
