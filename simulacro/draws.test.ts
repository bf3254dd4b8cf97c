/*
 * Checks the random draws of the simulation by drawing two thousand values from a seeded generator
 * and looking at shares, bounds, medians and means. Fixed seeds make each statistic the same on
 * every run, so the tolerances absorb sampling error without making the tests flaky.
 */
import { describe, expect, it } from 'vitest';

import { randomEmergency, SERVICE_AREA } from './area';
import { answerOffer, drawService } from './draws';
import { childSeed, nextArrivalS, seededRandom } from './random';

const DRAWS = 2000;
/**
 * One generator serves all the draws, so they are successive values of a single stream and not the
 * same first value repeated.
 */
const many = <T>(draw: (random: () => number) => T, seed = 1) => {
  const random = seededRandom(seed);
  return Array.from({ length: DRAWS }, () => draw(random));
};
/**
 * Sorts a copy, leaving the caller's array in its order. For 2000 values it takes index 1000, the
 * upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('the crew draws from a seeded source', () => {
  it('draws the same run from the same seed, another from another', () => {
    expect(many(drawService, 5)).toEqual(many(drawService, 5));
    expect(many(drawService, 5)).not.toEqual(many(drawService, 6));
    expect(childSeed(5, 1)).not.toBe(childSeed(5, 2));
  });

  it('takes most offers after a human delay, declines some and leaves a few unanswered', () => {
    const answers = many(answerOffer);
    const share = (kind: string) => answers.filter((a) => a.kind === kind).length / DRAWS;
    // One decimal digit means a difference under 0.05, so 0.82 passes between 0.77 and 0.87.
    expect(share('take')).toBeCloseTo(0.82, 1);
    expect(share('decline')).toBeCloseTo(0.1, 1);
    expect(share('silent')).toBeCloseTo(0.08, 1);
    // Three seconds is the lower bound of a decline; a take starts at four.
    for (const answer of answers) if (answer.kind !== 'silent') expect(answer.afterS).toBeGreaterThanOrEqual(3);
  });

  it.each([
    ['on site', 'onSiteS', 6 * 60, 18 * 60],
    ['at the IPS', 'handoverS', 8 * 60, 20 * 60],
    ['to the site', 'toSiteKmh', 40, 60],
    ['back to base', 'toBaseKmh', 25, 40],
  ] as const)('keeps the time %s within its bounds, its median in the middle', (_what, key, low, high) => {
    const values = many(drawService).map((draw) => draw[key]);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(low);
    expect(Math.max(...values)).toBeLessThanOrEqual(high);
    // The median may stray by 5% of the range: on site that is 36 s around 720 s.
    expect(Math.abs(median(values) - (low + high) / 2)).toBeLessThan((high - low) * 0.05);
  });

  it('cancels a few services, each with a note', () => {
    const cancels = many(drawService).filter((draw) => draw.cancel !== null);
    expect(cancels.length / DRAWS).toBeCloseTo(0.08, 1);
    for (const draw of cancels) expect(draw.cancel!.note).not.toBe('');
  });

  it('brings the calls at the chosen rate, at places of the service area', () => {
    const waits = many((random) => nextArrivalS(random, 12));
    // Twelve calls an hour are 3600 / 12 = 300 s apart on average; the -2 accepts a mean less than
    // 50 s away.
    expect(waits.reduce((sum, s) => sum + s, 0) / DRAWS).toBeCloseTo(300, -2);
    for (const call of many(randomEmergency)) {
      expect(call.LatitudSol).toBeGreaterThanOrEqual(SERVICE_AREA.south);
      expect(call.LatitudSol).toBeLessThanOrEqual(SERVICE_AREA.north);
      expect(call.LongitudSol).toBeGreaterThanOrEqual(SERVICE_AREA.west);
      expect(call.LongitudSol).toBeLessThanOrEqual(SERVICE_AREA.east);
    }
  });
});
