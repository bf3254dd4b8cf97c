/*
 * Compares `isoTime` with `toISOString` over times ordered to reuse its kept second, move past it
 * and step back, with one before 1970 and one in a five-digit year.
 */
import { describe, expect, it } from 'vitest';

import { isoTime } from './iso-time';

describe('isoTime', () => {
  it('writes each time as toISOString does, within a second and across seconds, days and years', () => {
    const base = Date.UTC(2026, 11, 31, 23, 59, 59);
    const times = [
      base,
      base + 7,
      base + 42,
      base + 999,
      base + 5,
      base + 1000,
      base - 1,
      Date.UTC(1969, 11, 31, 23, 59, 59, 500),
      Date.UTC(10000, 0, 1, 0, 0, 0, 1),
    ];
    expect(times.map(isoTime)).toEqual(times.map((t) => new Date(t).toISOString()));
  });
});
