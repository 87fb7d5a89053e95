// Password-protected backup copies: the diary file encrypted with AES-256-GCM under a key derived
// from the password (PBKDF2-HMAC-SHA256, then HKDF), behind a small header that the cipher
// authenticates as well. The layout is described in docs/backup-format.md; the Node script
// scripts/decrypt-backup.mjs reads the same layout.
import { DAMAGED_COPY_MESSAGE, NEWER_COPY_MESSAGE } from '@/core/database/copy-messages';
import { DatabaseError } from '@/core/database/database-error';
import { equalBytes } from '@/core/bytes/equal-bytes';

/** "KELVERA" and 0x1A: the first bytes of every encrypted copy. */
export const ENCRYPTED_MAGIC = Uint8Array.of(0x4b, 0x45, 0x4c, 0x56, 0x45, 0x52, 0x41, 0x1a);
export const FORMAT_VERSION = 1;
const KDF_PBKDF2_SHA256 = 1;
const CIPHER_AES_256_GCM = 1;
export const PBKDF2_ITERATIONS = 600_000;
/** A crafted header could ask for any count; far above ours would only hang the phone. */
const MAX_ITERATIONS = 10_000_000;
const SALT_LENGTH = 16;
const NONCE_LENGTH = 12;
const CHECK_LENGTH = 32;
const DIGEST_LENGTH = 8;
const TAG_LENGTH = 16;

// Byte offsets of the version-1 header.
const AT_VERSION = 8;
const AT_KDF = 9;
const AT_ITERATIONS = 10;
const AT_SALT_LENGTH = 14;
const AT_SALT = 15;
const AT_CIPHER = AT_SALT + SALT_LENGTH;
const AT_NONCE_LENGTH = AT_CIPHER + 1;
const AT_NONCE = AT_NONCE_LENGTH + 1;
const AT_CHECK = AT_NONCE + NONCE_LENGTH;
const AT_DIGEST = AT_CHECK + CHECK_LENGTH;
export const HEADER_LENGTH = AT_DIGEST + DIGEST_LENGTH;

export const ENCRYPTED_COPY_EXTENSION = '.kelvera';
export const WRONG_PASSWORD_MESSAGE = 'Неверный пароль';

/** The password does not open this copy. Nothing was decrypted and nothing changed. */
export class WrongPasswordError extends Error {
  override readonly name = 'WrongPasswordError';
  constructor() {
    super(WRONG_PASSWORD_MESSAGE);
  }
}

/** Whether the bytes start like an encrypted copy (only the magic is looked at). */
export function isEncryptedCopy(bytes: Uint8Array): boolean {
  if (bytes.length < ENCRYPTED_MAGIC.length) return false;
  return ENCRYPTED_MAGIC.every((b, i) => bytes[i] === b);
}

export interface EncryptOptions {
  iterations?: number;
  /** Fixed salt and nonce for tests; fresh random ones otherwise. */
  salt?: Uint8Array;
  nonce?: Uint8Array;
}

export async function encryptCopy(
  plain: Uint8Array,
  password: string,
  options: EncryptOptions = {},
): Promise<Uint8Array> {
  const iterations = options.iterations ?? PBKDF2_ITERATIONS;
  const salt = options.salt ?? crypto.getRandomValues(new Uint8Array(SALT_LENGTH));
  const nonce = options.nonce ?? crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
  const header = new Uint8Array(HEADER_LENGTH);
  header.set(ENCRYPTED_MAGIC, 0);
  header[AT_VERSION] = FORMAT_VERSION;
  header[AT_KDF] = KDF_PBKDF2_SHA256;
  new DataView(header.buffer).setUint32(AT_ITERATIONS, iterations);
  header[AT_SALT_LENGTH] = SALT_LENGTH;
  header.set(salt, AT_SALT);
  header[AT_CIPHER] = CIPHER_AES_256_GCM;
  header[AT_NONCE_LENGTH] = NONCE_LENGTH;
  header.set(nonce, AT_NONCE);
  const keys = await deriveKeys(password, salt, iterations);
  header.set(keys.check, AT_CHECK);
  header.set(await headerDigest(header), AT_DIGEST);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce.slice(), additionalData: header, tagLength: TAG_LENGTH * 8 },
    keys.key,
    // The diary's bytes never live in shared memory.
    plain as Uint8Array<ArrayBuffer>,
  );
  const out = new Uint8Array(HEADER_LENGTH + sealed.byteLength);
  out.set(header, 0);
  out.set(new Uint8Array(sealed), HEADER_LENGTH);
  return out;
}

/**
 * The plain diary file inside an encrypted copy. A wrong password throws WrongPasswordError;
 * a header or ciphertext changed in any byte throws an 'invalid-copy' DatabaseError.
 */
export async function decryptCopy(bytes: Uint8Array, password: string): Promise<Uint8Array> {
  if (!isEncryptedCopy(bytes)) throw damaged('это не зашифрованная копия');
  // The version, next to the magic in every format, comes first: a newer format may lay out
  // the rest of its header anew, digest included, and is not damaged for that.
  if ((bytes[AT_VERSION] ?? 0) > FORMAT_VERSION) {
    throw new DatabaseError('invalid-copy', NEWER_COPY_MESSAGE);
  }
  if (bytes.length < HEADER_LENGTH + TAG_LENGTH) throw damaged('файл обрезан');
  const header = bytes.subarray(0, HEADER_LENGTH);
  // The digest catches a damaged header before the password is blamed for it.
  const digest = await headerDigest(header);
  if (!equalBytes(digest, header.subarray(AT_DIGEST))) throw damaged('заголовок изменён');
  const iterations = new DataView(header.buffer, header.byteOffset).getUint32(AT_ITERATIONS);
  if (
    header[AT_VERSION] !== FORMAT_VERSION ||
    header[AT_KDF] !== KDF_PBKDF2_SHA256 ||
    header[AT_CIPHER] !== CIPHER_AES_256_GCM ||
    header[AT_SALT_LENGTH] !== SALT_LENGTH ||
    header[AT_NONCE_LENGTH] !== NONCE_LENGTH ||
    iterations < PBKDF2_ITERATIONS ||
    iterations > MAX_ITERATIONS
  ) {
    throw damaged('неизвестные параметры шифрования');
  }
  const keys = await deriveKeys(password, header.slice(AT_SALT, AT_CIPHER), iterations);
  if (!equalBytes(keys.check, header.subarray(AT_CHECK, AT_DIGEST))) {
    throw new WrongPasswordError();
  }
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: header.slice(AT_NONCE, AT_CHECK),
        additionalData: header.slice(),
        tagLength: TAG_LENGTH * 8,
      },
      keys.key,
      bytes.slice(HEADER_LENGTH),
    );
    return new Uint8Array(plain);
  } catch {
    // The authentication tag does not match: some byte of the file is not what was written.
    throw damaged('содержимое изменено');
  }
}

function damaged(detail: string): DatabaseError {
  return new DatabaseError('invalid-copy', `${DAMAGED_COPY_MESSAGE}: ${detail}.`);
}

/**
 * PBKDF2 gives one 32-byte secret (one pass of the iterations); HKDF splits it into the cipher
 * key and the password check kept in the header, so checking a password costs what opening does.
 */
async function deriveKeys(
  password: string,
  salt: Uint8Array,
  iterations: number,
): Promise<{ key: CryptoKey; check: Uint8Array }> {
  const secret = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const master = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt.slice(), iterations },
    secret,
    256,
  );
  const hkdf = await crypto.subtle.importKey('raw', master, 'HKDF', false, ['deriveBits']);
  const expand = async (info: string) =>
    new Uint8Array(
      await crypto.subtle.deriveBits(
        { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8(info) },
        hkdf,
        256,
      ),
    );
  const keyBytes = await expand('kelvera backup v1 key');
  const check = await expand('kelvera backup v1 check');
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  return { key, check };
}

/** The first 8 bytes of SHA-256 over the header before the digest field. */
async function headerDigest(header: Uint8Array): Promise<Uint8Array> {
  const hash = await crypto.subtle.digest('SHA-256', header.slice(0, AT_DIGEST));
  return new Uint8Array(hash, 0, DIGEST_LENGTH);
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
