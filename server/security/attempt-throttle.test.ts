import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../store/open-database';
import { Store } from '../store/store';
import { AttemptThrottle } from './attempt-throttle';

type Step = [atS: number, action: 'fail' | 'forgive' | 'wait', waitS: number];

describe('AttemptThrottle', () => {
  let store: Store;
  let throttle: AttemptThrottle;
  beforeEach(() => {
    store = new Store(openDatabase(':memory:', false));
    throttle = new AttemptThrottle(store, { maxFailures: 3, windowS: 60, delayS: 2 });
  });
  afterEach(() => store.close());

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
      if (action === 'fail') throttle.fail(['usuario:ctorres'], at);
      if (action === 'forgive') throttle.forgive('usuario:ctorres');
      expect(throttle.waitS(['usuario:ctorres'], at), `${action} at ${atS} s`).toBe(waitS);
    }
  });

  it('makes several keys wait as long as the one that waits longest', () => {
    for (let i = 0; i < 4; i++) throttle.fail(['direccion:127.0.0.1'], 0);
    throttle.fail(['usuario:ctorres'], 0);
    expect(throttle.waitS(['usuario:ctorres', 'direccion:127.0.0.1'], 1000)).toBe(3);
    expect(throttle.waitS(['usuario:lrojas'], 1000)).toBe(0);
  });

  it('sweeps away only the counts older than the window', () => {
    throttle.fail(['direccion:127.0.0.1'], 0);
    throttle.fail(['usuario:ctorres'], 30_000);
    throttle.sweep(61_000);
    expect([store.attempts('direccion:127.0.0.1'), store.attempts('usuario:ctorres')]).toEqual([
      undefined,
      { Fallos: 1, UltimoEn: 30_000 },
    ]);
  });

  it('is off with no failures allowed set to 0', () => {
    const off = new AttemptThrottle(store, { maxFailures: 0, windowS: 60, delayS: 2 });
    for (let i = 0; i < 10; i++) off.fail(['usuario:ctorres'], 0);
    expect(off.waitS(['usuario:ctorres'], 0)).toBe(0);
  });
});
