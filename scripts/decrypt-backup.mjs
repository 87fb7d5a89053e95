#!/usr/bin/env node
// Decrypts a password-protected Кельвера backup (kelvera_backup_yyyyMMdd.kelvera) to the plain
// SQLite file inside it, with nothing but Node (20 or later). The layout is in
// docs/backup-format.md; this script reads it on its own, without the app's code.
//
//   node scripts/decrypt-backup.mjs kelvera_backup_20250305.kelvera [out.sqlite]
//
// The password is asked for on the terminal, or read from the first line of standard input
// when that is not a terminal, or taken from KELVERA_BACKUP_PASSWORD.
import { access, readFile, writeFile } from 'node:fs/promises';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';
import { TextEncoder } from 'node:util';
import { webcrypto as crypto } from 'node:crypto';

const MAGIC = [0x4b, 0x45, 0x4c, 0x56, 0x45, 0x52, 0x41, 0x1a];
const HEADER_LENGTH = 85;
const TAG_LENGTH = 16;

class Refusal extends Error {}

/** The plain SQLite bytes of an encrypted copy; throws a Refusal with the reason. */
export async function decryptBackup(bytes, password) {
  if (bytes.length <= 8 || MAGIC.some((b, i) => bytes[i] !== b)) {
    throw new Refusal('not an encrypted Кельвера backup');
  }
  // The version first: a newer format may lay out the rest of its header anew, digest included.
  if (bytes[8] > 1) {
    throw new Refusal(`made by a newer version of Кельвера (format ${bytes[8]}); use its script`);
  }
  if (bytes.length < HEADER_LENGTH + TAG_LENGTH) throw new Refusal('the file is cut short');
  const header = bytes.slice(0, HEADER_LENGTH);
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', header.slice(0, 77)));
  if (!equal(digest.subarray(0, 8), header.subarray(77, 85))) {
    throw new Refusal('the header is damaged');
  }
  const view = new DataView(header.buffer);
  const iterations = view.getUint32(10);
  if (
    header[8] !== 1 || // format version
    header[9] !== 1 || // PBKDF2-HMAC-SHA256
    header[14] !== 16 || // salt length
    header[31] !== 1 || // AES-256-GCM
    header[32] !== 12 || // nonce length
    iterations < 600_000 ||
    iterations > 10_000_000
  ) {
    throw new Refusal('unknown format version or parameters');
  }
  const salt = header.slice(15, 31);
  const nonce = header.slice(33, 45);
  const check = header.slice(45, 77);

  const passwordKey = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const master = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    passwordKey,
    256,
  );
  const hkdf = await crypto.subtle.importKey('raw', master, 'HKDF', false, ['deriveBits']);
  const expand = async (info) =>
    new Uint8Array(
      await crypto.subtle.deriveBits(
        {
          name: 'HKDF',
          hash: 'SHA-256',
          salt: new Uint8Array(0),
          info: new TextEncoder().encode(info),
        },
        hkdf,
        256,
      ),
    );
  const keyBytes = await expand('kelvera backup v1 key');
  if (!equal(await expand('kelvera backup v1 check'), check)) throw new Refusal('wrong password');
  const key = await crypto.subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['decrypt']);
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: header, tagLength: 128 },
      key,
      bytes.slice(HEADER_LENGTH),
    );
    return new Uint8Array(plain);
  } catch {
    throw new Refusal('the file is damaged (authentication failed)');
  }
}

function equal(a, b) {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

async function askPassword() {
  if (process.env.KELVERA_BACKUP_PASSWORD !== undefined) return process.env.KELVERA_BACKUP_PASSWORD;
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = createInterface({ input });
    for await (const line of lines) {
      lines.close();
      return line;
    }
    return '';
  }
  // On a terminal the typed characters are not echoed.
  process.stderr.write('Password: ');
  const rl = createInterface({ input, output: process.stderr, terminal: true });
  rl._writeToOutput = () => {};
  const answer = await new Promise((resolve) => rl.question('', resolve));
  rl.close();
  process.stderr.write('\n');
  return answer;
}

async function main() {
  const [source, target] = process.argv.slice(2);
  if (!source) {
    console.error('Usage: node scripts/decrypt-backup.mjs <copy.kelvera> [out.sqlite]');
    process.exit(2);
  }
  const out = target ?? source.replace(/\.kelvera$/i, '') + '.sqlite';
  try {
    // Asked before the password, so no one types it for a file that cannot be written.
    if (await exists(out)) throw new Refusal(`${out} already exists; name another output file`);
    const bytes = new Uint8Array(await readFile(source).catch(fileFailure(source, 'read')));
    const plain = await decryptBackup(bytes, await askPassword());
    // Never over an existing file, and readable by its owner alone: it is the diary in the clear.
    await writeFile(out, plain, { flag: 'wx', mode: 0o600 }).catch(fileFailure(out, 'written'));
    console.error(`Written: ${out}`);
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    console.error(`Not decrypted: ${error.message}.`);
    process.exit(1);
  }
}

async function exists(path) {
  return access(path).then(
    () => true,
    () => false,
  );
}

/** A file system failure as a Refusal naming the file and the system's reason. */
function fileFailure(path, action) {
  return (error) => {
    if (error?.code === 'EEXIST')
      throw new Refusal(`${path} already exists; name another output file`);
    throw new Refusal(`${path} could not be ${action} (${error?.code ?? error})`);
  };
}

// Run as a script; imported (by the tests), it only provides decryptBackup.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
