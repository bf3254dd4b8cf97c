import { tooManyRequests } from '../service-error';
import type { Store } from '../store/store';

export interface ThrottleRules {
  /** Failures allowed in the window before the key must wait; 0 turns the throttle off. */
  maxFailures: number;
  /** Failures older than this, counted from the latest, are forgotten. */
  windowS: number;
  /** The first wait; it doubles with every further failure, up to the window. */
  delayS: number;
}

/**
 * Failed attempts per key (a user, a client address), kept in the database so that a restart
 * does not clear them. Once a key has used up its failures it waits, longer after each further one.
 */
export class AttemptThrottle {
  constructor(
    private readonly store: Store,
    private readonly rules: ThrottleRules,
  ) {}

  /** Seconds until every key may try again (the longest wait among them); 0 when they may now. */
  waitS(keys: string[], at = Date.now()): number {
    return Math.max(0, ...keys.map((key) => Math.ceil((this.lockedUntil(key, at) - at) / 1000)));
  }

  /** Refuses with the Spanish text of the wait while any of the keys must wait. */
  check(keys: string[]): void {
    const waitS = this.waitS(keys);
    if (waitS > 0) throw tooManyRequests(`Demasiados intentos fallidos. Intente de nuevo en ${waitS} s.`);
  }

  fail(keys: string[], at = Date.now()): void {
    for (const key of keys) {
      const failures = this.current(key, at)?.Fallos ?? 0;
      this.store.setAttempts(key, failures + 1, at);
    }
  }

  /** Forgets the key's failures: it signed in. */
  forgive(key: string): void {
    this.store.clearAttempts(key);
  }

  private lockedUntil(key: string, at: number): number {
    const { maxFailures, windowS, delayS } = this.rules;
    const attempts = this.current(key, at);
    if (maxFailures <= 0 || !attempts || attempts.Fallos < maxFailures) return 0;
    const waitS = Math.min(delayS * 2 ** (attempts.Fallos - maxFailures), windowS);
    return attempts.UltimoEn + waitS * 1000;
  }

  private current(key: string, at: number) {
    const attempts = this.store.attempts(key);
    return attempts && at - attempts.UltimoEn <= this.rules.windowS * 1000 ? attempts : undefined;
  }
}
