// Backup and restore of the whole diary: the database file handed to the share dialog (or a
// download), plain or encrypted with a password, and a copy checked, then put in place of the
// diary, after which every cell of the scope delivers the restored data.
import { NOT_SQLITE_MESSAGE, SQLITE_HEADER, hasSqliteHeader } from '@/core/database/copy-messages';
import { DatabaseError } from '@/core/database/database-error';
import { databaseProvider } from '@/core/database/database-provider';
import { NEW_ENTRY_DRAFT_KEY, draftStoreProvider } from '@/core/drafts/draft-store';
import { formatRu } from '@/core/format';
import type { CopySummary } from '@/core/database/worker/protocol';
import { clockProvider } from '@/core/platform/clock';
import { shareServiceProvider } from '@/core/platform/share-service';
import { provider, type Scope } from '@/core/state/scope';
import {
  ENCRYPTED_COPY_EXTENSION,
  ENCRYPTED_MAGIC,
  decryptCopy,
  encryptCopy,
  isEncryptedCopy,
} from './encrypted-copy';
import { lastBackupProvider } from './last-backup-notifier';

export type { CopySummary };

export const BACKUP_MIME_TYPE = 'application/vnd.sqlite3';
export const ENCRYPTED_BACKUP_MIME_TYPE = 'application/octet-stream';

/**
 * "kelvera_backup_20250512.sqlite", or ".kelvera" for a copy with a password: the local day
 * the copy was made.
 */
export function backupFileName(moment: Date, encrypted = false): string {
  const extension = encrypted ? ENCRYPTED_COPY_EXTENSION : '.sqlite';
  return `kelvera_backup_${formatRu(moment, 'yyyyMMdd')}${extension}`;
}

export class DiaryBackup {
  constructor(private readonly scope: Scope) {}

  /**
   * Hands a consistent copy of the whole diary file to the share dialog, encrypted when a
   * password is given, and remembers when, unless the user closed the sheet; resolves with the
   * file name once the dialog is done.
   */
  async create(password: string | null = null): Promise<string> {
    const plain = await this.scope.read(databaseProvider).exportFile();
    const encrypted = password !== null;
    const bytes = encrypted ? await encryptCopy(plain, password) : plain;
    const now = this.scope.read(clockProvider).now();
    const fileName = backupFileName(now, encrypted);
    const outcome = await this.scope
      .read(shareServiceProvider)
      .shareFile(bytes, fileName, encrypted ? ENCRYPTED_BACKUP_MIME_TYPE : BACKUP_MIME_TYPE);
    // A closed share sheet made no copy: the reminder keeps the last real one.
    if (outcome !== 'cancelled') this.scope.read(lastBackupProvider).record(now, encrypted);
    return fileName;
  }

  /**
   * The bytes of a file the user picked: an SQLite database or an encrypted copy (see
   * `isEncrypted`). Only the first bytes are read of any other file (a photo picked by
   * mistake), which is refused at once.
   */
  async readCopy(file: Blob): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      const length = Math.max(SQLITE_HEADER.length, ENCRYPTED_MAGIC.length);
      const head = new Uint8Array(await file.slice(0, length).arrayBuffer());
      if (!hasSqliteHeader(head) && !isEncryptedCopy(head)) {
        throw new DatabaseError('invalid-copy', NOT_SQLITE_MESSAGE);
      }
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (error instanceof DatabaseError) throw error;
      const detail = error instanceof Error ? error.message : String(error);
      throw new Error(`Не удалось прочитать файл: ${detail}`, { cause: error });
    }
    return bytes;
  }

  /** Whether picked bytes are an encrypted copy, to be opened with `decrypt` first. */
  isEncrypted(bytes: Uint8Array): boolean {
    return isEncryptedCopy(bytes);
  }

  /**
   * The plain diary file inside an encrypted copy, which then goes through `inspect` and
   * `restore` as any plain copy does. A wrong password throws WrongPasswordError; a damaged
   * file an 'invalid-copy' error. Nothing is touched either way.
   */
  decrypt(bytes: Uint8Array, password: string): Promise<Uint8Array> {
    return decryptCopy(bytes, password);
  }

  /** What a copy holds; refused copies fail with a message for the user ('invalid-copy'). */
  inspect(bytes: Uint8Array): Promise<CopySummary> {
    return this.scope.read(databaseProvider).inspectCopy(bytes);
  }

  /**
   * Puts the copy in place of the diary; on failure the diary stays as it was. Live cells hear
   * of every table from the database; the one-shot results (an entry by id, trends, export
   * periods) are dropped here as well, so whatever is watched loads the restored rows at once.
   */
  async restore(bytes: Uint8Array): Promise<CopySummary> {
    const summary = await this.scope.read(databaseProvider).restoreCopy(bytes);
    // The drafts of entries and days of the diary before belong to none of the copy's rows:
    // opened over them, they would mix two diaries. Only a new entry's draft stays.
    await this.scope.read(draftStoreProvider).dropWhere((key) => key !== NEW_ENTRY_DRAFT_KEY);
    void this.scope.queryClient.invalidateQueries();
    return summary;
  }
}

export const diaryBackupProvider = provider('diaryBackup', (scope) => new DiaryBackup(scope));
