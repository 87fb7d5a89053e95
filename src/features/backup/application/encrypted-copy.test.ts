/*
 * Exercises password-protected diary copies from end to end: encrypting, sharing, decrypting,
 * inspecting and restoring, and then the standalone Node script run as a child process. Tests that
 * need a diary with a backup service build one through setUp, while pure format tests call
 * encryptCopy and decryptCopy directly. Expected failures of those calls pass through refusal,
 * which turns a rejection into a value to assert on. The byte-change cases share one encrypted
 * copy, and the script cases share a temporary directory that is removed afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { DatabaseError } from '@/core/database/database-error';
import { createTestDatabase, sqliteFile } from '@/test/test-database';
import { CREATE_TABLES } from '@/core/database/worker/schema-statements';
import { diaryBackupProvider } from './diary-backup';
import {
  HEADER_LENGTH,
  WrongPasswordError,
  decryptCopy,
  encryptCopy,
  isEncryptedCopy,
} from './encrypted-copy';
import { lastBackupProvider } from './last-backup-notifier';
import { createTestScope } from '@/test/test-scope';

// Every key takes its 600,000 PBKDF2 rounds; a busy machine needs longer than the default.
vi.setConfig({ testTimeout: 30_000 });

/**
 * Upper and lower case matter here: the tests derive wrong passwords from this one by changing
 * letter case or adding a trailing space.
 */
const PASSWORD = 'Ёлка-2025 зимой';
const run = promisify(execFile);

/**
 * The clock is fixed at 5 March 2025 (months count from zero), hence the 20250305 in the expected
 * file names.
 */
function setUp(stored: Record<string, string> = {}) {
  const t = createTestScope({ now: new Date(2025, 2, 5, 10, 0), stored });
  return { ...t, database: t, backup: t.scope.read(diaryBackupProvider) };
}

/**
 * A promise that unexpectedly fulfils yields 'accepted', which is no error instance and carries no
 * code, so the assertion that follows fails instead of passing unnoticed.
 */
async function refusal(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'accepted',
    (error: unknown) => error,
  );
}

test('a copy with a password opens and is restored in another diary', async () => {
  const { database, share, prefs, scope, backup } = setUp();
  await database.db.entries.insert({
    createdAt: 1,
    occurredAt: 1,
    situation: 'Тайна',
    thoughts: 'М',
  });

  expect(await backup.create(PASSWORD)).toBe('kelvera_backup_20250305.kelvera');
  const file = share.shared[0]!;
  expect(file.mimeType).toBe('application/octet-stream');
  // Nothing of the diary is readable in the file.
  expect(new TextDecoder().decode(file.bytes)).not.toMatch(/SQLite format|Тайна|entries/);
  expect(scope.read(lastBackupProvider).encrypted).toBe(true);
  expect(prefs.getString('last_backup_encrypted')).toBe('1');

  // The second scope plays another diary: only the shared bytes and the password cross over to it.
  const other = setUp();
  const picked = await other.backup.readCopy(new Blob([file.bytes.slice()]));
  expect(other.backup.isEncrypted(picked)).toBe(true);
  const plain = await other.backup.decrypt(picked, PASSWORD);
  expect((await other.backup.inspect(plain)).entries).toBe(1);
  await other.backup.restore(plain);
  expect(await other.database.raw('SELECT situation FROM entries')).toEqual([
    { situation: 'Тайна' },
  ]);

  // A plain copy afterwards is remembered as plain.
  await backup.create();
  expect(share.shared[1]!.fileName).toBe('kelvera_backup_20250305.sqlite');
  expect(scope.read(lastBackupProvider).encrypted).toBe(false);
});

test('a wrong password says so and leaves the diary as it was', async () => {
  const source = createTestDatabase();
  const copy = await encryptCopy(await source.db.exportFile(), PASSWORD);
  const { database, backup } = setUp();
  await database.db.entries.insert({
    createdAt: 1,
    occurredAt: 1,
    situation: 'Моё',
    thoughts: 'М',
  });

  // Each wrong password still goes through the full key derivation; its check value then differs
  // from the one in the header, so decryptCopy throws before it reaches the cipher.
  for (const wrong of ['ёлка-2025 зимой', '', `${PASSWORD} `]) {
    const error = await refusal(backup.decrypt(copy, wrong));
    expect(error).toBeInstanceOf(WrongPasswordError);
    expect(error).toMatchObject({ message: 'Неверный пароль' });
  }
  expect(await database.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Моё' }]);
});

test('the same password typed as composed or decomposed letters opens the copy', async () => {
  // The copy is made with 'й' as one code point and opened with 'и' plus a combining breve.
  // deriveKeys normalizes both to NFC; without that their UTF-8 bytes, and so their keys, would
  // differ.
  const copy = await encryptCopy(Uint8Array.of(1, 2, 3), 'й');
  expect(await decryptCopy(copy, 'и\u0306')).toEqual(Uint8Array.of(1, 2, 3));
});

describe('a copy changed in one byte is refused', () => {
  // One copy for all cases: 64 plain bytes, so the positions cover every part of the file.
  const plain = Uint8Array.from({ length: 64 }, (_, i) => i);
  // Kept as a promise because a describe callback cannot wait for it; the tests await the same
  // one, so this encryption runs once.
  const copy = encryptCopy(plain, PASSWORD);
  const headerBytes = Array.from({ length: HEADER_LENGTH }, (_, i) => i);
  // 85 header bytes, 64 of ciphertext and a 16-byte tag: 165 in all.
  const length = HEADER_LENGTH + plain.length + 16;
  // Positions 85, 116, 148, 149 and 164: the first, a middle and the last ciphertext byte, then
  // the first and last byte of the tag.
  const bodyBytes = [HEADER_LENGTH, HEADER_LENGTH + 31, length - 17, length - 16, length - 1];

  test.each([...headerBytes, ...bodyBytes])('at byte %i', async (at) => {
    // A fresh array, so the flipped bit does not reach the copy the other cases share.
    const changed = (await copy).slice();
    expect(changed.length).toBe(length);
    // Flipping the lowest bit turns the version at byte 8 from 1 into 0, not 2, so that case is
    // refused as damaged by the header digest rather than as a newer format.
    changed[at]! ^= 0x01;
    const error = await refusal(decryptCopy(changed, PASSWORD));
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: 'invalid-copy' });
  });

  test('cut short or lengthened', async () => {
    const whole = await copy;
    // The lengths are 164, 85 and 166. Only the 85-byte one falls under the minimum of 101 (header
    // plus tag); the other two get as far as the cipher, where the tag no longer matches.
    for (const changed of [
      whole.slice(0, -1),
      whole.slice(0, HEADER_LENGTH),
      new Uint8Array([...whole, 0]),
    ]) {
      expect(await refusal(decryptCopy(changed, PASSWORD))).toMatchObject({ code: 'invalid-copy' });
    }
  });

  test('while the untouched copy opens', async () => {
    expect(await decryptCopy(await copy, PASSWORD)).toEqual(plain);
  });
});

test('every copy refused as a plain file is refused the same way inside an encrypted one', async () => {
  const V4_TABLES = CREATE_TABLES.join('\n');
  // The empty file matters to the encrypted path too: it seals to exactly 101 bytes, the shortest
  // length decryptCopy lets through. The fill starts at byte 100, so the SQLite header stays
  // intact while everything after it is overwritten.
  const crafted = [
    new TextEncoder().encode('Дорогой дневник!\n'.repeat(100)),
    new Uint8Array(0),
    (await sqliteFile(`${V4_TABLES}\nPRAGMA user_version = 4;`)).fill(0x5a, 100),
    await sqliteFile(
      'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); PRAGMA user_version = 3;',
    ),
    await sqliteFile(
      `${V4_TABLES}\nCREATE TRIGGER wipe AFTER INSERT ON entries BEGIN DELETE FROM emotions; END;\nPRAGMA user_version = 4;`,
    ),
    await sqliteFile(V4_TABLES),
    await sqliteFile(`${V4_TABLES}\nPRAGMA user_version = 5;`),
    await sqliteFile(`${V4_TABLES}\nPRAGMA user_version = 4;\nPRAGMA foreign_keys = OFF;
      INSERT INTO entries (created_at, occurred_at, situation, thoughts) VALUES (1, 1, 'С', 'М');
      INSERT INTO entry_emotions (entry_id, emotion_id, intensity) VALUES (1, 999, 5);`),
    await sqliteFile(`${V4_TABLES}\nPRAGMA user_version = 4;
      INSERT INTO entries (id, created_at, occurred_at, situation, thoughts)
        VALUES (9007199254740991, 1, 1, 'С', 'М');`),
  ];
  const { database, backup } = setUp();
  await database.db.entries.insert({
    createdAt: 1,
    occurredAt: 1,
    situation: 'Моё',
    thoughts: 'М',
  });

  // The refusal of the plain bytes is the yardstick: after decryption, inspect and restore must
  // both fail with an equal error, so encryption opens no way around the checks.
  for (const bytes of crafted) {
    const plainRefusal = await refusal(backup.inspect(bytes));
    expect(plainRefusal).toBeInstanceOf(DatabaseError);
    const opened = await backup.decrypt(await encryptCopy(bytes, PASSWORD), PASSWORD);
    expect(await refusal(backup.inspect(opened))).toEqual(plainRefusal);
    expect(await refusal(backup.restore(opened))).toEqual(plainRefusal);
  }
  expect(await database.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Моё' }]);
});

describe('the Node script', () => {
  let dir = '';
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kelvera-decrypt-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The script path is relative, so the tests must run from the project root. The password travels
  // in the environment, not among the arguments.
  const script = (args: string[], password: string) =>
    run(process.execPath, ['scripts/decrypt-backup.mjs', ...args], {
      env: { ...process.env, KELVERA_BACKUP_PASSWORD: password },
    });

  test('turns a copy written by the app back into the diary file', async () => {
    const { database, share, backup } = setUp();
    await database.db.entries.insert({
      createdAt: 1,
      occurredAt: 1,
      situation: 'Тайна',
      thoughts: 'М',
    });
    await backup.create(PASSWORD);
    const copy = join(dir, share.shared[0]!.fileName);
    await writeFile(copy, share.shared[0]!.bytes);

    // No output name is given, so the script has to choose one: the copy's own name with .sqlite,
    // in the same directory.
    await script([copy], PASSWORD);

    const written = join(dir, 'kelvera_backup_20250305.sqlite');
    const plain = new Uint8Array(await readFile(written));
    expect(isEncryptedCopy(plain)).toBe(false);
    // The diary in the clear is its owner's alone.
    expect((await stat(written)).mode & 0o777).toBe(0o600);
    const restored = createTestDatabase();
    await restored.db.restoreCopy(plain);
    expect(await restored.raw('SELECT situation FROM entries')).toEqual([{ situation: 'Тайна' }]);
  });

  // The changed copy is 104 bytes long (85 + 3 + 16), so length - 5 is byte 99, inside the tag
  // that starts at 88. Byte 8 is the format version.
  test.each([
    ['a wrong password', PASSWORD.toUpperCase(), (b: Uint8Array) => b, /wrong password/],
    [
      'a changed byte',
      PASSWORD,
      (b: Uint8Array) => b.map((v, i) => (i === b.length - 5 ? v ^ 1 : v)),
      /damaged/,
    ],
    [
      'a copy of a newer format',
      PASSWORD,
      (b: Uint8Array) => b.map((v, i) => (i === 8 ? 2 : v)),
      /^Not decrypted: made by a newer version of Кельвера \(format 2\); use its script\.\n$/,
    ],
  ])('refuses %s and writes nothing', async (_, password, change, reason) => {
    const copy = join(dir, 'changed.kelvera');
    await writeFile(copy, change(await encryptCopy(Uint8Array.of(7, 7, 7), PASSWORD)));
    const out = join(dir, 'changed.sqlite');

    // A successful run becomes null, so the exit code check below fails if the script accepts the
    // copy.
    const failure = await script([copy, out], password).then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(reason);
    // The cases share this output path, so a file written by one would also fail those after it.
    await expect(readFile(out)).rejects.toThrow();
  });

  test('leaves an existing output file alone and says so in one line', async () => {
    const copy = join(dir, 'twice.kelvera');
    await writeFile(copy, await encryptCopy(Uint8Array.of(7, 7, 7), PASSWORD));
    const out = join(dir, 'twice.sqlite');
    await writeFile(out, 'мой файл');

    const failure = await script([copy, out], PASSWORD).then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    );

    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toBe(
      `Not decrypted: ${out} already exists; name another output file.\n`,
    );
    expect(await readFile(out, 'utf8')).toBe('мой файл');
  });
});

test('a copy of a newer format is told apart from a damaged one, whatever its header holds', async () => {
  const copy = await encryptCopy(Uint8Array.of(1, 2, 3), PASSWORD);
  // A later format may lay out its header anew: only the magic and the version stay put.
  const newer = Uint8Array.from([...copy.subarray(0, 8), 2, ...new Uint8Array(40)]);
  const versionOnly = copy.map((v, i) => (i === 8 ? 2 : v));
  // The first copy is only 49 bytes and the second has a stale digest, so both get the
  // newer-format message only while decryptCopy checks the version before the length and the
  // digest.
  for (const bytes of [newer, versionOnly]) {
    expect(await refusal(decryptCopy(bytes, PASSWORD))).toMatchObject({
      code: 'invalid-copy',
      message:
        'Копия создана более новой версией Кельверы. Обновите приложение, чтобы восстановить её.',
    });
  }
});
