// Unsaved form contents (drafts), kept outside the diary file in the preferences store. A new
// draft is held in memory at once (an editor reopened straight after back finds it) and written
// to disk a moment after the last change, or at once when the page is hidden, so a draft
// survives back, a reload and a killed tab. The diary file and its backups never hold them.
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { provider } from '@/core/state/scope';

const DRAFT_KEY_PREFIX = 'draft_';

/** How long after the last change a draft is written to disk. */
export const DRAFT_DELAY_MS = 400;

export class DraftStore {
  /** Drafts not yet on disk, as JSON text. */
  private readonly staged = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly prefs: PreferencesStore) {}

  /** The draft under `key`, or undefined; an unreadable one is dropped. */
  read<T>(key: string): T | undefined {
    const text = this.staged.has(key)
      ? this.staged.get(key)
      : this.prefs.getString(DRAFT_KEY_PREFIX + key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      this.remove(key);
      return undefined;
    }
  }

  /** Keeps `draft` under `key` now and writes it to disk after `DRAFT_DELAY_MS`. */
  stage(key: string, draft: unknown): void {
    this.staged.set(key, JSON.stringify(draft));
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), DRAFT_DELAY_MS);
  }

  /** Drops the draft under `key`, on disk too. */
  remove(key: string): void {
    this.staged.delete(key);
    if (this.prefs.getString(DRAFT_KEY_PREFIX + key) === undefined) return;
    this.prefs.remove(DRAFT_KEY_PREFIX + key).catch(() => undefined);
  }

  /** Writes every staged draft to disk now. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // A full or blocked storage keeps the draft in memory for this session; the form itself
    // still holds every word, so there is nothing to tell the user while they type.
    for (const [key, text] of this.staged)
      this.prefs.setString(DRAFT_KEY_PREFIX + key, text).catch(() => undefined);
    this.staged.clear();
  }
}

export const draftStoreProvider = provider('draftStore', (scope) => {
  const store = new DraftStore(scope.read(sharedPrefsProvider));
  if (typeof document !== 'undefined') {
    // A page sent to the background may be killed without another word.
    const onHide = () => {
      if (document.visibilityState === 'hidden') store.flush();
    };
    const onPageHide = () => store.flush();
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    scope.onDispose(() => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
      store.flush();
    });
  }
  return store;
});
