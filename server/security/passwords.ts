import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

const scryptInPool = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** A new salted hash; used when the demo data is seeded, before the servers listen. */
export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: scryptSync(password, salt, HASH_BYTES) };
}

/** A new salted hash made in the thread pool, for many users at once. */
export async function hashPasswordInPool(password: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await scryptInPool(password, salt, HASH_BYTES) };
}

/**
 * Compares in constant time, hashing in the thread pool so the event loop keeps serving other
 * calls; a missing user is checked against a throwaway hash so both take as long.
 */
export async function passwordMatches(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? (await THROWAWAY);
  const candidate = await scryptInPool(password, target.salt, HASH_BYTES);
  return timingSafeEqual(candidate, target.hash) && stored !== undefined;
}

/**
 * The hash a missing user is checked against, made in the thread pool as the server starts, so the
 * start does not wait for it and the first check of a missing user takes no longer than the others.
 */
const THROWAWAY: Promise<PasswordHash> = (async () => {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await scryptInPool(randomBytes(SALT_BYTES).toString('hex'), salt, HASH_BYTES) };
})();
