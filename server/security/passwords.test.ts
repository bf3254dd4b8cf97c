/*
 * Checks that password hashing leaves the event loop free, that stored hashes keep verifying and
 * that a missing user is refused.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { hashPassword, passwordMatches } from './passwords';

describe('password checks', () => {
  it('run off the event loop: a timer due now fires before a batch of checks ends', async () => {
    const stored = hashPassword('quilvo101');
    const order: string[] = [];
    // Were the hashing synchronous, these promises would settle as microtasks, before any timer
    // could fire.
    const checks = Promise.all(Array.from({ length: 8 }, () => passwordMatches('otra', stored))).then(() =>
      order.push('checks'),
    );
    setTimeout(() => order.push('timer'), 0);
    await checks;
    expect(order).toEqual(['timer', 'checks']);
  });

  it('verify a hash stored in the format already in the databases', async () => {
    const salt = randomBytes(16);
    // Built by hand rather than with `hashPassword`, so a change of length or scrypt parameters
    // fails here.
    const stored = { salt, hash: scryptSync('quilvo101', salt, 32) };
    expect(await passwordMatches('quilvo101', stored)).toBe(true);
    expect(await passwordMatches('quilvo102', stored)).toBe(false);
  });

  it('answer no for a missing user', async () => {
    expect(await passwordMatches('quilvo101', undefined)).toBe(false);
  });
});
