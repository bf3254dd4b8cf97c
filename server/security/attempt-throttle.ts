import { tooManyRequests } from '../service-error';
import type { Attempts } from '../store/attempts';

export interface ThrottleRules {
  /** Failures allowed in the window before the key must wait; 0 turns the throttle off. */
  maxFailures: number;
  /** Failures older than this, counted from the latest, are forgotten. */
  windowS: number;
  /** The first wait; it doubles with every further failure, up to the window. */
  delayS: number;
}

/** The refusal of an attempt that must wait, with the Spanish text of the wait. */
export const mustWait = (waitS: number) =>
  tooManyRequests(`Demasiados intentos fallidos. Intente de nuevo en ${waitS} s.`);

/**
 * Failed attempts of one kind (a user at an address, a client address, …), per id, kept in the
 * database so that a restart does not clear them. Once an id has used up its failures it waits,
 * longer after each further one.
 */
export class AttemptThrottle {
  constructor(
    private readonly attempts: Attempts,
    private readonly kind: string,
    private readonly rules: ThrottleRules,
  ) {}

  /** Seconds until the id may try again; 0 when it may now. */
  waitS(id: string, at = Date.now()): number {
    return Math.max(0, Math.ceil((this.lockedUntil(id, at) - at) / 1000));
  }

  /** Refuses with the Spanish text of the wait while the id must wait. */
  check(id: string): void {
    const waitS = this.waitS(id);
    if (waitS > 0) throw mustWait(waitS);
  }

  /** Counts a failure, or an attempt not yet decided, which `refund` takes back. */
  fail(id: string, at = Date.now()): void {
    const failures = this.current(id, at)?.Fallos ?? 0;
    this.attempts.set(this.key(id), failures + 1, at);
  }

  /** Takes back one attempt counted before it was decided: it succeeded. */
  refund(id: string): void {
    this.attempts.takeBack(this.key(id));
  }

  /** Forgets the id's failures. */
  forgive(id: string): void {
    this.attempts.clear(this.key(id));
  }

  /** Removes this kind's counts older than the window: they no longer hold anyone back. */
  sweep(at = Date.now()): void {
    this.attempts.clearBefore(`${this.kind}:`, at - this.rules.windowS * 1000);
  }

  private key(id: string): string {
    return `${this.kind}:${id}`;
  }

  private lockedUntil(id: string, at: number): number {
    const { maxFailures, windowS, delayS } = this.rules;
    const attempts = this.current(id, at);
    if (maxFailures <= 0 || !attempts || attempts.Fallos < maxFailures) return 0;
    const waitS = Math.min(delayS * 2 ** (attempts.Fallos - maxFailures), windowS);
    return attempts.UltimoEn + waitS * 1000;
  }

  private current(id: string, at: number) {
    const attempts = this.attempts.get(this.key(id));
    return attempts && at - attempts.UltimoEn <= this.rules.windowS * 1000 ? attempts : undefined;
  }
}
