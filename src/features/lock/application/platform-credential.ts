// The shorter way past the lock: a WebAuthn credential of the device's own authenticator
// (fingerprint, face or screen lock), with user verification, registered for this origin only.
// The app checks each assertion itself (challenge, origin, flags, signature) with the public key
// it kept at registration.
import { provider } from '@/core/state/scope';
import { equalBytes } from '@/core/bytes/equal-bytes';
import { fromBase64, toBase64, toBase64Url } from './base64';

export interface StoredCredential {
  /** The credential id, base64. */
  id: string;
  /** SubjectPublicKeyInfo, base64. */
  publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  algorithm: number;
}

export interface PlatformAuthenticator {
  available(): Promise<boolean>;
  /** Resolves null when the user cancelled or the device refused. */
  register(): Promise<StoredCredential | null>;
  /** True only for a verified user of this credential; false when cancelled or refused. */
  verify(credential: StoredCredential): Promise<boolean>;
}

const ES256 = -7;
const RS256 = -257;
/**
 * Bits of the flags byte in the authenticator data; 0x05 has both set, while 0x01 alone means
 * presence without verification.
 */
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;
const TIMEOUT_MS = 60_000;

export function createBrowserPlatformAuthenticator(): PlatformAuthenticator {
  return {
    async available() {
      try {
        // The typeof test comes first because naming an undeclared global directly would throw a
        // ReferenceError.
        return (
          typeof PublicKeyCredential !== 'undefined' &&
          (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
        );
      } catch {
        return false;
      }
    },

    async register() {
      let created: Credential | null;
      try {
        created = await navigator.credentials.create({
          publicKey: {
            rp: { name: 'Кельвера' },
            user: {
              id: crypto.getRandomValues(new Uint8Array(16)),
              name: 'Кельвера',
              displayName: 'Кельвера',
            },
            challenge: crypto.getRandomValues(new Uint8Array(32)),
            pubKeyCredParams: [
              { type: 'public-key', alg: ES256 },
              { type: 'public-key', alg: RS256 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: 'platform',
              userVerification: 'required',
              residentKey: 'discouraged',
            },
            attestation: 'none',
            timeout: TIMEOUT_MS,
          },
        });
      } catch {
        return null;
      }
      // Covers a null result too, and narrows the type for the fields read below.
      if (!(created instanceof PublicKeyCredential)) return null;
      const response = created.response as AuthenticatorAttestationResponse;
      // The optional calls allow for browsers without these methods. A missing key, or an
      // algorithm other than the two requested, ends in null, so no credential is returned that
      // checkAssertion could not handle.
      const publicKey = response.getPublicKey?.();
      const algorithm = response.getPublicKeyAlgorithm?.();
      if (!publicKey || (algorithm !== ES256 && algorithm !== RS256)) return null;
      return {
        id: toBase64(new Uint8Array(created.rawId)),
        publicKey: toBase64(new Uint8Array(publicKey)),
        algorithm,
      };
    },

    async verify(credential) {
      // Made anew for each call and compared afterwards, so an assertion produced for an earlier
      // challenge does not pass.
      const challenge = crypto.getRandomValues(new Uint8Array(32));
      let assertion: Credential | null;
      try {
        assertion = await navigator.credentials.get({
          publicKey: {
            challenge,
            allowCredentials: [{ type: 'public-key', id: fromBase64(credential.id) }],
            userVerification: 'required',
            timeout: TIMEOUT_MS,
          },
        });
      } catch {
        return false;
      }
      if (!(assertion instanceof PublicKeyCredential)) return false;
      // Malformed JSON, a bad DER signature or a key that cannot be imported makes the check
      // throw; that counts as not verified.
      return checkAssertion(assertion, challenge, credential).catch(() => false);
    },
  };
}

/**
 * Compares the plain fields first and verifies the signature last. The signature covers the
 * authenticator data and the hash of the client data, so it also vouches for the challenge, origin
 * and flags read before it; leaving out either part would break that link.
 */
async function checkAssertion(
  assertion: PublicKeyCredential,
  challenge: Uint8Array,
  credential: StoredCredential,
): Promise<boolean> {
  const response = assertion.response as AuthenticatorAssertionResponse;
  if (!equalBytes(new Uint8Array(assertion.rawId), fromBase64(credential.id))) return false;
  const clientData = JSON.parse(new TextDecoder().decode(response.clientDataJSON)) as {
    type?: string;
    challenge?: string;
    origin?: string;
  };
  // The browser writes the challenge into the client data as base64url without padding, so the
  // expected bytes are encoded the same way and compared as text.
  if (
    clientData.type !== 'webauthn.get' ||
    clientData.challenge !== toBase64Url(challenge) ||
    clientData.origin !== location.origin
  ) {
    return false;
  }
  const authData = new Uint8Array(response.authenticatorData);
  // Neither register nor verify names an rp id, so the browser uses the page's host name, and its
  // SHA-256 must fill the first 32 bytes of the authenticator data.
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(location.hostname)),
  );
  // The flags byte follows the 32-byte hash. Data too short to have one reads as 0, with neither
  // flag set, and is refused.
  const flags = authData[32] ?? 0;
  if (!equalBytes(authData.subarray(0, 32), rpIdHash)) return false;
  if ((flags & FLAG_USER_PRESENT) === 0 || (flags & FLAG_USER_VERIFIED) === 0) return false;

  // Hashes the bytes exactly as received; JSON parsed and written again could differ and fail the
  // signature.
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', response.clientDataJSON));
  // The signed message is the two parts end to end: 37 bytes of authenticator data, for example,
  // and the 32-byte hash make 69.
  const signed = new Uint8Array(authData.length + clientHash.length);
  signed.set(authData, 0);
  signed.set(clientHash, authData.length);
  const spki = fromBase64(credential.publicKey);
  const signature = new Uint8Array(response.signature);
  if (credential.algorithm === ES256) {
    const key = await crypto.subtle.importKey(
      'spki',
      spki,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
    return crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      derToRawSignature(signature),
      signed,
    );
  }
  // Any algorithm other than ES256 takes this path; register lets through only RS256 besides it.
  // An RSA signature needs no conversion, unlike the ECDSA one above.
  const key = await crypto.subtle.importKey(
    'spki',
    spki,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, signature, signed);
}

/** WebAuthn's ECDSA signatures are DER sequences of r and s; WebCrypto wants r‖s, 32 bytes each. */
export function derToRawSignature(der: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(64);
  let at = 2; // SEQUENCE tag and length (short form for P-256)
  // One pass for r, written to bytes 0–31, and one for s, written to bytes 32–63.
  for (const offset of [0, 32]) {
    if (der[at] !== 0x02) throw new Error('Not a DER INTEGER');
    const length = der[at + 1]!;
    let value = der.subarray(at + 2, at + 2 + length);
    // DER integers are signed, so a 32-byte value with its top bit set carries a leading zero byte
    // and is 33 long; that byte is dropped.
    while (value.length > 32 && value[0] === 0) value = value.subarray(1);
    // Aligns the number to the right of its half. A 31-byte r starts at index 1, and the zero
    // already at index 0 pads it.
    out.set(value, offset + 32 - value.length);
    // Steps over tag, length and value: after a 33-byte r, at goes from 2 to 37, where the tag of
    // s stands.
    at += 2 + length;
  }
  return out;
}

/**
 * Answers like a device that refuses everything, so callers need no separate case where the
 * browser has no credentials API.
 */
const unavailable: PlatformAuthenticator = {
  available: () => Promise.resolve(false),
  register: () => Promise.resolve(null),
  verify: () => Promise.resolve(false),
};

export const platformAuthenticatorProvider = provider<PlatformAuthenticator>(
  'platformAuthenticator',
  () =>
    typeof navigator !== 'undefined' && 'credentials' in navigator
      ? createBrowserPlatformAuthenticator()
      : unavailable,
);
