/*
 * Tests the throttle with times passed in, so the real clock plays no part. Each case feeds its
 * fixes in order to one throttle, whose answers depend on those it let through before.
 */
import { describe, expect, it } from 'vitest';

import { PositionThrottle } from './position-throttle';

describe('PositionThrottle', () => {
  it.each([
    [
      'lets the first fix through, then one per interval',
      5000,
      [
        [101, 0],
        [101, 4999],
        [101, 5000],
        [101, 9999],
      ],
      [true, false, true, false],
    ],
    [
      'keeps each ambulance apart',
      5000,
      [
        [101, 0],
        [102, 10],
        [101, 20],
        [102, 5010],
      ],
      [true, true, false, true],
    ],
    [
      'lets nothing through with an interval of 0',
      0,
      [
        [101, 0],
        [101, 60_000],
      ],
      [false, false],
    ],
  ])('%s', (_name, intervalMs, fixes, expected) => {
    const throttle = new PositionThrottle(intervalMs as number);
    // At 5000 ms, 4999 is held back and 5000 passes; 9999 is then measured from 5000 and held
    // back.
    expect((fixes as number[][]).map(([ambulancId, at]) => throttle.due(ambulancId, at))).toEqual(expected);
  });
});
