// Test support: platform services that keep in memory what the app asked of them, so a test
// reads what was shared, opened or requested, and decides what the platform answers.
import { isOpenableLink, type LinkOpener } from '@/core/platform/link-opener';
import type { ShareOutcome, ShareService } from '@/core/platform/share-service';
import type { StoragePersistence } from '@/core/platform/storage-persistence';

/** Answers whether the storage is kept, and counts the requests to keep it. */
export class InMemoryStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(
    private granted = false,
    private readonly grants = true,
  ) {}

  persisted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  persist(): Promise<boolean> {
    this.requests++;
    if (this.grants) this.granted = true;
    return Promise.resolve(this.granted);
  }
}

/** Records what was shared; tests read `shared`, or set `failWith` to make the next share fail. */
export class InMemoryShareService implements ShareService {
  readonly shared: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];
  failWith: Error | null = null;

  /** What the next hand-over reports; a cancelled one records nothing. */
  outcome: ShareOutcome = 'shared';

  shareFile(bytes: Uint8Array, fileName: string, mimeType: string): Promise<ShareOutcome> {
    if (this.failWith) {
      const error = this.failWith;
      this.failWith = null;
      return Promise.reject(error);
    }
    if (this.outcome !== 'cancelled') this.shared.push({ bytes, fileName, mimeType });
    return Promise.resolve(this.outcome);
  }
}

/** Remembers opened links; `openable` decides what canOpen answers (all openable links by default). */
export class InMemoryLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = isOpenableLink) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
