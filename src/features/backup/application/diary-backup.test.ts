/*
 * Exercises making, reading and restoring a diary copy through a test scope whose clock,
 * preferences, share dialog and database the tests can set or inspect. A copy's moment is checked
 * in the provider and, after a successful share, in the stored preference too. The restore tests
 * take a file exported from one database, put it in place of another, and then look at what query
 * cells and drafts still hold.
 */
import { QueryObserver } from '@tanstack/react-query';
import { DatabaseError } from '@/core/database/database-error';
import { databaseProvider } from '@/core/database/database-provider';
import { createTestDatabase, type TestDatabase } from '@/test/test-database';
import { queryCell, readCell } from '@/core/state/cells';
import { BACKUP_MIME_TYPE, backupFileName, diaryBackupProvider } from './diary-backup';
import { lastBackupProvider } from './last-backup-notifier';
import { createTestScope } from '@/test/test-scope';
import { DraftStore, draftStoreProvider } from '@/core/drafts/draft-store';

// Late in the evening, local time: the file is named after the local day.
const NOW = new Date(2025, 2, 5, 23, 45);

/**
 * The scope doubles as the test database, so a test can add rows to the very diary that its backup
 * exports. Stored preferences go in before the provider is read.
 */
function setUp(stored: Record<string, string> = {}) {
  const t = createTestScope({ now: NOW, stored });
  return { ...t, database: t, backup: t.scope.read(diaryBackupProvider) };
}

async function addEntry(t: TestDatabase, situation: string): Promise<void> {
  await t.db.entries.insert({ createdAt: 1, occurredAt: 1, situation, thoughts: 'М' });
}

// The first and last minute of a day both belong to that local day, and a one-digit month or day
// is padded to two.
test.each([
  [new Date(2025, 2, 5, 0, 0), 'kelvera_backup_20250305.sqlite'],
  [new Date(2025, 11, 31, 23, 59), 'kelvera_backup_20251231.sqlite'],
])('a copy made at %s is named %s', (moment, name) => {
  expect(backupFileName(moment)).toBe(name);
});

describe('creating a backup', () => {
  test('hands the whole diary to the share dialog and remembers when', async () => {
    const { database, share, prefs, scope, backup } = setUp();
    await addEntry(database, 'Сохранить меня');

    expect(await backup.create()).toBe('kelvera_backup_20250305.sqlite');

    expect(share.shared.map((s) => [s.fileName, s.mimeType])).toEqual([
      ['kelvera_backup_20250305.sqlite', BACKUP_MIME_TYPE],
    ]);
    // Restoring the shared bytes into a second, separate database shows that they form a usable
    // copy, not merely a file with the right name.
    const restored = createTestDatabase();
    await restored.db.restoreCopy(share.shared[0]!.bytes);
    expect(await restored.raw('SELECT situation FROM entries')).toEqual([
      { situation: 'Сохранить меня' },
    ]);
    // The moment is held twice: as a Date in the provider, and in the preferences as milliseconds
    // written out as text.
    expect(scope.read(lastBackupProvider).value).toEqual(NOW);
    expect(prefs.getString('last_backup_at')).toBe(String(NOW.getTime()));
  });

  test('that fails to reach the share dialog is not remembered', async () => {
    // An earlier moment is stored first, so the test can tell an untouched value from one that was
    // overwritten or cleared.
    const stored = { last_backup_at: String(new Date(2025, 0, 2).getTime()) };
    const { share, scope, backup } = setUp(stored);
    share.failWith = new Error('Отправка файлов недоступна');

    await expect(backup.create()).rejects.toThrow('Отправка файлов недоступна');
    expect(scope.read(lastBackupProvider).value).toEqual(new Date(2025, 0, 2));
  });

  test('closed share sheet is not remembered as a copy', async () => {
    const stored = { last_backup_at: String(new Date(2025, 0, 2).getTime()) };
    const { share, scope, backup } = setUp(stored);
    share.outcome = 'cancelled';

    // Unlike a failed share, a cancelled one does not reject, so the outcome has to be looked at
    // before the moment is remembered.
    await backup.create();
    expect(scope.read(lastBackupProvider).value).toEqual(new Date(2025, 0, 2));
  });

  // Covers an absent value, an empty one, text that is no number, and a number that parses but is
  // negative.
  test.each([undefined, '', 'вчера', '-5'])(
    'without a readable moment (%s) none is known',
    (text) => {
      const { scope } = setUp(text === undefined ? {} : { last_backup_at: text });
      expect(scope.read(lastBackupProvider).value).toBeNull();
    },
  );
});

describe('reading a picked file', () => {
  test('refuses a file that is not an SQLite database after reading only its first bytes', async () => {
    const { backup } = setUp();
    let whole = 0;
    const picked = new Blob([new Uint8Array(4096).fill(0x41)]);
    // The override sits on this one Blob and counts reads of the whole file. A slice of it is a
    // new Blob with the ordinary method, so reading just the first bytes leaves the count at zero.
    const spy = Object.assign(picked, {
      arrayBuffer: () => {
        whole++;
        return Blob.prototype.arrayBuffer.call(picked);
      },
    });

    // Turns the rejection into a value, so that its class and its fields can both be checked; had
    // the read succeeded, the class check would fail.
    const error = await backup.readCopy(spy).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({
      code: 'invalid-copy',
      message: 'Файл не является резервной копией Кельверы: это не база данных.',
    });
    expect(whole).toBe(0);
  });

  test('reads an SQLite file whole', async () => {
    const { database, backup } = setUp();
    const bytes = await database.db.exportFile();
    expect(await backup.readCopy(new Blob([bytes.slice()]))).toEqual(bytes);
  });
});

test('after a restore, live and one-shot cells deliver the restored diary', async () => {
  const source = createTestDatabase();
  await addEntry(source, 'Из копии');
  const copy = await source.db.exportFile();
  const { database, scope, backup } = setUp();
  await addEntry(database, 'Было до');

  // Looks the database up on each fetch instead of holding on to one, so a fetch after the restore
  // asks whatever the provider gives then.
  const situations = () =>
    scope
      .read(databaseProvider)
      .kysely.selectFrom('entries')
      .select('situation')
      .execute()
      .then((rows) => rows.map((r) => r.situation));
  // A one-shot result that no writer invalidates, and a live stream over entries.
  const once = queryCell({
    key: ['test', 'situations'],
    tables: [],
    live: false,
    fetch: situations,
  });
  const live = queryCell({
    key: ['test', 'live'],
    tables: ['entries'],
    live: true,
    fetch: situations,
  });
  const seen: string[][] = [];
  const observer = new QueryObserver(scope.queryClient, live);
  observer.subscribe((r) => {
    if (r.status === 'success') seen.push(r.data);
  });
  // Fills the cache with the old diary first. Otherwise the read after the restore would be the
  // cell's first, and would pass even if the restore refreshed nothing.
  expect(await readCell(scope, once)).toEqual(['Было до']);
  await vi.waitFor(() => expect(seen).toEqual([['Было до']]));

  await backup.restore(copy);

  expect(await readCell(scope, once)).toEqual(['Из копии']);
  // Checks the latest delivery alone, since the number of deliveries during a restore is not part
  // of what is promised.
  await vi.waitFor(() => expect(seen.at(-1)).toEqual(['Из копии']));
});

test('after a restored copy, only the new entry’s draft is kept', async () => {
  const copy = await createTestDatabase().db.exportFile();
  const t = createTestScope();
  const drafts = t.scope.read(draftStoreProvider);
  await drafts.load();
  drafts.stage('entry_new', { texts: { situation: 'Новая' } });
  drafts.stage('entry_3', { texts: { situation: 'Правка записи 3 прежнего дневника' } });
  drafts.stage('checkin_20240309', { notes: 'День прежнего дневника' });
  // Gets the staged drafts into storage before the restore, so that stored drafts are put to the
  // test and not just those in memory.
  await drafts.flush();

  await t.scope.read(diaryBackupProvider).restore(copy);
  // Entry 3 and that day of the copy are other rows: their drafts would open over them.
  expect(await t.storedDrafts()).toEqual({ entry_new: { texts: { situation: 'Новая' } } });
  // The running store must forget the draft as well: one left in memory could still be opened, or
  // written back later.
  expect(drafts.read('entry_3')).toBeUndefined();
  // A second store over the same database and preferences loads as the next start would, with
  // nothing carried over from the first one's memory.
  const nextStart = new DraftStore(t.db, t.prefs);
  await nextStart.load();
  expect(nextStart.read('checkin_20240309')).toBeUndefined();
  await t.dispose();
});
