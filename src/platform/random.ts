import * as Crypto from 'expo-crypto';

/** `n` bytes from the platform's cryptographically secure random source. */
export function randomBytes(n: number): Uint8Array {
  return Crypto.getRandomBytes(n);
}
