import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: scryptSync(password, salt, HASH_BYTES) };
}

/** Compares in constant time; a missing user is checked against a throwaway hash so both take as long. */
export function passwordMatches(password: string, stored: PasswordHash | undefined): boolean {
  const target = stored ?? THROWAWAY;
  const candidate = scryptSync(password, target.salt, HASH_BYTES);
  return timingSafeEqual(candidate, target.hash) && stored !== undefined;
}

const THROWAWAY = hashPassword(randomBytes(SALT_BYTES).toString('hex'));
