/*
 * Checks the throttle's waits, resets and sweeping against a real `Attempts` table in memory.
 * Times are passed in as arguments, so minutes of waiting are tested without any delay. Most cases
 * are rows of steps that one loop replays; the tests after it cover separate ids, separate kinds
 * and the limit of 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../store/open-database';
import { Store } from '../store/store';
import { AttemptThrottle } from './attempt-throttle';

/**
 * `waitS` is the wait expected right after the action, at the same second. The action 'wait'
 * changes nothing and only asks.
 */
type Step = [atS: number, action: 'fail' | 'refund' | 'forgive' | 'wait', waitS: number];

describe('AttemptThrottle', () => {
  let store: Store;
  let throttle: AttemptThrottle;
  // A new database for each test, since counts live in the store and would otherwise carry over.
  beforeEach(() => {
    store = new Store(openDatabase(':memory:', false));
    throttle = new AttemptThrottle(store.attempts, 'usuario', { maxFailures: 3, windowS: 60, delayS: 2 });
  });
  afterEach(() => store.close());

  // With 3 failures allowed and a first wait of 2 s, failure number f waits 2 × 2^(f − 3) seconds:
  // 2 for the third, 4 for the fourth, 32 for the seventh. The eighth would give 64 and is cut to
  // the window's 60. Each later failure comes just as the wait before it ends, and a gap of more
  // than 60 s since the latest failure starts the count again.
  const cases: [string, Step[]][] = [
    [
      'lets the failures under the limit through',
      [
        [0, 'fail', 0],
        [1, 'fail', 0],
      ],
    ],
    [
      'makes the key wait once the failures are used up',
      [
        [0, 'fail', 0],
        [0, 'fail', 0],
        [0, 'fail', 2],
        [1, 'wait', 1],
        [2, 'wait', 0],
      ],
    ],
    [
      'doubles the wait with every further failure',
      [
        [0, 'fail', 0],
        [0, 'fail', 0],
        [0, 'fail', 2],
        [2, 'fail', 4],
        [6, 'fail', 8],
        [14, 'fail', 16],
      ],
    ],
    [
      'never waits longer than the window',
      [
        [0, 'fail', 0],
        [0, 'fail', 0],
        [0, 'fail', 2],
        [2, 'fail', 4],
        [6, 'fail', 8],
        [14, 'fail', 16],
        [30, 'fail', 32],
        [62, 'fail', 60],
      ],
    ],
    [
      'forgets failures older than the window',
      [
        [0, 'fail', 0],
        [0, 'fail', 0],
        [61, 'fail', 0],
        [61, 'fail', 0],
        [61, 'fail', 2],
      ],
    ],
    [
      'takes back an attempt counted before it was decided',
      [
        [0, 'fail', 0],
        [0, 'fail', 0],
        [0, 'fail', 2],
        [0, 'refund', 0],
        [0, 'fail', 2],
      ],
    ],
    [
      'starts over after a success',
      [
        [0, 'fail', 0],
        [0, 'fail', 0],
        [0, 'fail', 2],
        [2, 'forgive', 0],
        [2, 'fail', 0],
        [2, 'fail', 0],
      ],
    ],
  ];

  it.each(cases)('%s', (_name, steps) => {
    for (const [atS, action, waitS] of steps) {
      const at = atS * 1000;
      if (action === 'fail') throttle.fail('ctorres', at);
      if (action === 'refund') throttle.refund('ctorres');
      if (action === 'forgive') throttle.forgive('ctorres');
      expect(throttle.waitS('ctorres', at), `${action} at ${atS} s`).toBe(waitS);
    }
  });

  it('counts each id apart', () => {
    // Four failures at 0 give a wait of 4 s, of which 3 are left at second 1.
    for (let i = 0; i < 4; i++) throttle.fail('ctorres', 0);
    expect([throttle.waitS('ctorres', 1000), throttle.waitS('lrojas', 1000)]).toEqual([3, 0]);
  });

  it('sweeps away only its own counts older than the window', () => {
    const addresses = new AttemptThrottle(store.attempts, 'direccion', { maxFailures: 3, windowS: 600, delayS: 2 });
    throttle.fail('ctorres', 0);
    throttle.fail('lrojas', 30_000);
    addresses.fail('127.0.0.1', 0);
    // The cut falls at 61 − 60 = 1 s, so the failure at 0 goes and the one at 30 s stays. The
    // address's row is just as old as the first but has another kind as its prefix, so it must
    // survive.
    throttle.sweep(61_000);
    expect(['usuario:ctorres', 'usuario:lrojas', 'direccion:127.0.0.1'].map((key) => store.attempts.get(key))).toEqual([
      undefined,
      { Fallos: 1, UltimoEn: 30_000 },
      { Fallos: 1, UltimoEn: 0 },
    ]);
  });

  it('is off with no failures allowed set to 0', () => {
    const off = new AttemptThrottle(store.attempts, 'usuario', { maxFailures: 0, windowS: 60, delayS: 2 });
    // The failures are still recorded; the limit of 0 is what keeps the wait at zero.
    for (let i = 0; i < 10; i++) off.fail('ctorres', 0);
    expect(off.waitS('ctorres', 0)).toBe(0);
  });
});
