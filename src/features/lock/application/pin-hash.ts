// The PIN of the app lock is never kept: only a salted PBKDF2-HMAC-SHA256 hash of it (WebCrypto),
// compared in constant time.
import { equalBytes } from '@/core/bytes/equal-bytes';
import { fromBase64, toBase64 } from './base64';

export const PIN_ITERATIONS = 600_000;
/**
 * Without further flags \d matches only ASCII digits, so digits of other scripts are refused.
 */
export const PIN_PATTERN = /^\d{4,8}$/;

/**
 * Salt and hash are base64. The round count is stored beside them so that a record can still be
 * matched after PIN_ITERATIONS changes.
 */
export interface PinHash {
  salt: string;
  hash: string;
  iterations: number;
}

export async function hashPin(
  pin: string,
  salt: Uint8Array = crypto.getRandomValues(new Uint8Array(16)),
  iterations = PIN_ITERATIONS,
): Promise<PinHash> {
  if (!PIN_PATTERN.test(pin)) throw new Error('PIN — от 4 до 8 цифр');
  return { salt: toBase64(salt), hash: toBase64(await derive(pin, salt, iterations)), iterations };
}

/**
 * Repeats the derivation with the record's own salt and rounds. The pattern is not checked here: a
 * PIN of the wrong length just gives a different hash.
 */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const expected = fromBase64(stored.hash);
  const actual = await derive(pin, fromBase64(stored.salt), stored.iterations);
  return equalBytes(actual, expected);
}

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  // 256 bits give the 32 bytes that are stored and later compared.
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt.slice(), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}
