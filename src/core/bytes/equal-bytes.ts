// Byte comparison for secrets (a PIN's hash, a backup's password check, WebAuthn's ids).

/** Compares every byte whatever the first difference, so timing tells nothing. */
export function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}
