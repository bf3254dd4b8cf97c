import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A random identifier of the given number of bytes, as hexadecimal text. */
export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** Compares two texts in constant time (over their digests, so lengths do not leak either). */
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
