import type { ServerOptions } from '../options';
import type { Attempts } from '../store/attempts';
import { AttemptThrottle, mustWait } from './attempt-throttle';

/** The window of the count per user across addresses: about a hundred failures an hour. */
export const USER_WINDOW_S = 3600;

type SignInLimits = Pick<
  ServerOptions,
  'loginMaxFailures' | 'loginAddressMaxFailures' | 'loginUserMaxFailures' | 'loginWindowS' | 'loginDelayS'
>;

/**
 * Failed sign-ins, counted three ways so that guessing stays slow while a crew that signs in with
 * its right password from its own address gets in:
 * - per user at one address, with a short limit: guesses from that address wait, longer after each;
 *   nobody else is held back by them;
 * - per address across users, with a limit that the typos of a station of crews do not reach;
 * - per user across addresses, only at about a hundred an hour, the ceiling of guesses at one account.
 * Each attempt is counted on all three before its password is compared, so guesses sent together
 * are counted together; a success takes its count back and forgets the user's failures.
 */
export class SignInThrottle {
  private readonly atAddress: AttemptThrottle;
  private readonly fromAddress: AttemptThrottle;
  private readonly ofUser: AttemptThrottle;

  constructor(attempts: Attempts, limits: SignInLimits) {
    const { loginWindowS: windowS, loginDelayS: delayS } = limits;
    this.atAddress = new AttemptThrottle(attempts, 'usuario-direccion', {
      maxFailures: limits.loginMaxFailures,
      windowS,
      delayS,
    });
    this.fromAddress = new AttemptThrottle(attempts, 'direccion', {
      maxFailures: limits.loginAddressMaxFailures,
      windowS,
      delayS,
    });
    this.ofUser = new AttemptThrottle(attempts, 'usuario', {
      maxFailures: limits.loginUserMaxFailures,
      windowS: USER_WINDOW_S,
      delayS,
    });
  }

  /** Refuses while any of the three counts must wait; otherwise counts the attempt on all three. */
  reserve(userId: string, address: string): void {
    const [pair, user] = ids(userId, address);
    const waitS = Math.max(this.atAddress.waitS(pair), this.fromAddress.waitS(address), this.ofUser.waitS(user));
    if (waitS > 0) throw mustWait(waitS);
    this.atAddress.fail(pair);
    this.fromAddress.fail(address);
    this.ofUser.fail(user);
  }

  /** The reserved attempt signed in: the user's failures are forgotten, the address's count keeps its others. */
  succeeded(userId: string, address: string): void {
    const [pair, user] = ids(userId, address);
    this.atAddress.forgive(pair);
    this.fromAddress.refund(address);
    this.ofUser.forgive(user);
  }

  sweep(): void {
    this.atAddress.sweep();
    this.fromAddress.sweep();
    this.ofUser.sweep();
  }
}

/** User names are matched without regard to case, so their counts are too. */
function ids(userId: string, address: string): [pair: string, user: string] {
  const user = userId.toLowerCase();
  return [`${user}|${address}`, user];
}
