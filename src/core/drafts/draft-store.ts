// Unsaved form contents (drafts). They live in the drafts file attached beside the diary (see
// the engine): a write there is on disk when it completes, a save can drop its draft in its own
// commit, and no copy of the diary ever holds one. A change is held in memory at once (an editor
// reopened straight after back finds it) and mirrored into the preferences (localStorage), which
// a reload never loses; a moment after the last change it is committed to the drafts file, and
// the mirror goes. So a reload loses nothing, and a killed browser at most that last moment.
//
// Each key counts its changes (`rev`). Dropping a draft (a save, "Отменить") writes an empty row
// at its revision, so a mirror left behind by a kill, older than that, is known to be stale and
// is never offered again: a saved entry's text cannot come back as a draft.
import type { AppDatabase, PlainStatement } from '@/core/database/app-database';
import { databaseProvider } from '@/core/database/database-provider';
import { rowObjects } from '@/core/database/sql-values';
import type { PreferencesStore } from '@/core/platform/preferences-store';
import { sharedPrefsProvider } from '@/core/platform/shared-prefs-provider';
import { provider } from '@/core/state/scope';
import { SettableStore } from '@/core/state/settable';

/** Where an earlier version kept each draft (JSON text) in the preferences. */
const OLD_KEY_PREFIX = 'draft_';
/** The mirror of a change not yet committed: `{ rev, body }` (body null: dropped). */
const MIRROR_KEY_PREFIX = 'unsaved_draft_';

/** The draft of an entry not yet saved: it belongs to no row of the diary. */
export const NEW_ENTRY_DRAFT_KEY = 'entry_new';

/** How long after the last change a draft is committed to the drafts file. */
export const DRAFT_DELAY_MS = 400;

interface Known {
  rev: number;
  /** The draft as JSON text; null: none (dropped at `rev`). */
  body: string | null;
}

/** A draft's removal inside a save's own transaction. */
export interface DraftRemoval {
  /** The statement to run in the save's batch. */
  readonly statement: PlainStatement;
  /** The save failed: the draft is kept again as it was. */
  undo(): void;
  /** The save committed: the mirror of the draft's last change goes too. */
  done(): void;
}

export class DraftStore extends SettableStore<boolean> {
  private readonly known = new Map<string, Known>();
  /** Keys whose latest change is not yet committed. */
  private readonly pending = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly db: Pick<AppDatabase, 'batch'>,
    private readonly prefs: PreferencesStore,
  ) {
    super(false);
  }

  /** Whether the drafts have been read (the value of this store). */
  get ready(): boolean {
    return this.value;
  }

  /**
   * Reads the drafts once: the file's, then the newer mirrors of a page that was reloaded
   * before committing, and the drafts an earlier version kept in the preferences. A file that
   * cannot be read leaves the mirrors alone.
   */
  load(): Promise<void> {
    this.loading ??= this.readAll().finally(() => this.setValue(true));
    return this.loading;
  }

  /** The draft under `key`, or undefined; an unreadable one is dropped. */
  read<T>(key: string): T | undefined {
    const body = this.known.get(key)?.body;
    if (body === null || body === undefined) return undefined;
    try {
      return JSON.parse(body) as T;
    } catch {
      this.remove(key);
      return undefined;
    }
  }

  /** Keeps `draft` under `key` now, and commits it after `DRAFT_DELAY_MS`. */
  stage(key: string, draft: unknown): void {
    const body = JSON.stringify(draft);
    const rev = this.nextRev(key);
    this.known.set(key, { rev, body });
    this.mirror(key, rev, body);
    this.pending.add(key);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), DRAFT_DELAY_MS);
  }

  /**
   * Drops the draft under `key`, in the file too, at once; mirrored until committed, so a reload
   * straight after does not bring it back.
   */
  remove(key: string): void {
    if (!this.ready) {
      void this.load().then(() => this.remove(key));
      return;
    }
    const current = this.known.get(key);
    if (!current || current.body === null) return;
    const rev = current.rev + 1;
    this.known.set(key, { rev, body: null });
    this.mirror(key, rev, null);
    this.pending.add(key);
    void this.flush();
  }

  /**
   * Drops the draft under `key` at once and gives the statement that drops it in the file, for
   * a save to run in its own transaction: saved and dropped are then one commit. The mirror of a
   * change not yet committed stays until `done()`: should the page go before the save commits,
   * the draft is still there to its last word; once the save has, the mirror is older than the
   * file's revision and never offered again.
   */
  removalInCommit(key: string): DraftRemoval {
    const previous = this.known.get(key);
    const rev = this.nextRev(key);
    this.known.set(key, { rev, body: null });
    this.pending.delete(key);
    return {
      // Past whatever the file holds: this may run before the drafts were read.
      statement: {
        plainSql: `INSERT INTO drafts.drafts (key, rev, body) VALUES (?, ?, NULL)
          ON CONFLICT (key) DO UPDATE SET rev = max(drafts.rev + 1, excluded.rev), body = NULL`,
        parameters: [key, rev],
      },
      undo: () => {
        if (previous?.body != null && this.known.get(key)?.rev === rev)
          this.stage(key, JSON.parse(previous.body) as unknown);
      },
      done: () => this.forgetMirrorUpTo(key, rev),
    };
  }

  /** Commits every pending draft now; a failed write keeps them pending (and mirrored). */
  async flush(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.ready || this.pending.size === 0) return;
    const written = [...this.pending].map((key) => [key, this.known.get(key)!] as const);
    this.pending.clear();
    try {
      await this.db.batch(written.map(([key, { rev, body }]) => upsert(key, rev, body)));
    } catch {
      // The form itself still holds every word and the mirror keeps it across a reload;
      // the next change tries again. Nothing to tell the user while they type.
      for (const [key, { rev }] of written)
        if (this.known.get(key)?.rev === rev) this.pending.add(key);
      return;
    }
    for (const [key, { rev }] of written) this.forgetMirrorUpTo(key, rev);
  }

  /**
   * Drops every draft whose key `test` accepts, in the file too: after a restored copy, the
   * drafts of the rows the diary held before belong to none of the copy's.
   */
  async dropWhere(test: (key: string) => boolean): Promise<void> {
    await this.load();
    for (const [key, known] of this.known) {
      if (known.body === null || !test(key)) continue;
      const rev = known.rev + 1;
      this.known.set(key, { rev, body: null });
      this.mirror(key, rev, null);
      this.pending.add(key);
    }
    await this.flush();
  }

  /** A committed revision makes a mirror of it or of an older one stale. */
  private forgetMirrorUpTo(key: string, rev: number): void {
    const mirror = parseMirror(this.prefs.getString(MIRROR_KEY_PREFIX + key));
    if (mirror && mirror.rev <= rev)
      this.prefs.remove(MIRROR_KEY_PREFIX + key).catch(() => undefined);
  }

  private nextRev(key: string): number {
    return (this.known.get(key)?.rev ?? 0) + 1;
  }

  private mirror(key: string, rev: number, body: string | null): void {
    // A full or blocked storage leaves the draft in memory until its commit.
    this.prefs
      .setString(MIRROR_KEY_PREFIX + key, JSON.stringify({ rev, body }))
      .catch(() => undefined);
  }

  private async readAll(): Promise<void> {
    try {
      const [result] = await this.db.batch([
        { plainSql: 'SELECT key, rev, body FROM drafts.drafts', parameters: [] },
      ]);
      for (const row of rowObjects<{ key: string; rev: number; body: string | null }>(result!))
        if (!this.pending.has(row.key)) this.known.set(row.key, { rev: row.rev, body: row.body });
    } catch {
      // The diary could not be read: the drafts in memory and the mirrors are all there is.
      return;
    }
    const old: string[] = [];
    for (const fullKey of this.prefs.keys()) {
      if (fullKey.startsWith(MIRROR_KEY_PREFIX)) {
        const key = fullKey.slice(MIRROR_KEY_PREFIX.length);
        const mirror = parseMirror(this.prefs.getString(fullKey));
        if (mirror && mirror.rev > (this.known.get(key)?.rev ?? 0)) {
          this.known.set(key, mirror);
          this.pending.add(key);
        } else this.prefs.remove(fullKey).catch(() => undefined);
      } else if (fullKey.startsWith(OLD_KEY_PREFIX)) {
        const key = fullKey.slice(OLD_KEY_PREFIX.length);
        const body = this.prefs.getString(fullKey)!;
        if (!this.known.has(key)) {
          this.known.set(key, { rev: 1, body });
          this.pending.add(key);
        }
        old.push(fullKey);
      }
    }
    if (this.pending.size === 0) {
      for (const fullKey of old) this.prefs.remove(fullKey).catch(() => undefined);
      return;
    }
    this.setValue(true);
    await this.flush();
    // Moved only once committed; a failed commit leaves them for the next start.
    if (this.pending.size === 0)
      for (const fullKey of old) this.prefs.remove(fullKey).catch(() => undefined);
  }
}

function upsert(key: string, rev: number, body: string | null): PlainStatement {
  // A commit never goes back to an older revision (writes reach the engine in order anyway).
  return {
    plainSql: `INSERT INTO drafts.drafts (key, rev, body) VALUES (?, ?, ?)
      ON CONFLICT (key) DO UPDATE SET rev = excluded.rev, body = excluded.body
      WHERE excluded.rev >= drafts.rev`,
    parameters: [key, rev, body],
  };
}

function parseMirror(text: string | undefined): Known | null {
  try {
    const value = JSON.parse(text ?? '') as Partial<Known>;
    if (Number.isSafeInteger(value.rev) && (typeof value.body === 'string' || value.body === null))
      return { rev: value.rev!, body: value.body };
  } catch {
    // Unreadable: no mirror.
  }
  return null;
}

export const draftStoreProvider = provider('draftStore', (scope) => {
  const store = new DraftStore(scope.read(databaseProvider), scope.read(sharedPrefsProvider));
  if (typeof document !== 'undefined') {
    // A page sent to the background may be killed without another word.
    const onHide = () => {
      if (document.visibilityState === 'hidden') void store.flush();
    };
    const onPageHide = () => void store.flush();
    document.addEventListener('visibilitychange', onHide);
    window.addEventListener('pagehide', onPageHide);
    scope.onDispose(() => {
      document.removeEventListener('visibilitychange', onHide);
      window.removeEventListener('pagehide', onPageHide);
      void store.flush();
    });
  }
  return store;
});
