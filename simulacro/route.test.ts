/*
 * Checks the geometry of the simulated drives: distances, the shape of a route along city blocks
 * and the position after a given time.
 */
import { describe, expect, it } from 'vitest';

import { distanceM, driveS, planRoute, positionAt } from './route';

const BASE = { lat: 7.88, lng: -72.51 };
const SITE = { lat: 7.9, lng: -72.49 };

describe('the drive between two points', () => {
  it.each([
    ['one degree of latitude', { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195],
    ['the same point', BASE, BASE, 0],
    ['across Cúcuta', BASE, SITE, 3_150],
  ])('measures %s', (_what, a, b, metres) => {
    // The -2 accepts a difference under 50 m.
    expect(distanceM(a, b)).toBeCloseTo(metres, -2);
  });

  it.each([
    ['latitude first', 0.1],
    ['longitude first', 0.7],
  ])('follows the blocks, %s: longer than the straight line, never shorter', (_what, turn) => {
    // Turn 0.1 bends after 0.32 of the latitude, turn 0.7 after 0.44 of the longitude.
    const route = planRoute(BASE, SITE, 45, turn);
    expect(route.points).toHaveLength(4);
    expect(route.metres).toBeGreaterThan(distanceM(BASE, SITE));
    expect(route.metres).toBeLessThan(distanceM(BASE, SITE) * 1.5);
    // Each leg runs along one street: latitude or longitude stays put.
    route.points.slice(1).forEach((point, i) => {
      // Slicing off the first point shifts the index, so i is the corner before this one.
      const previous = route.points[i];
      expect(point.lat === previous.lat || point.lng === previous.lng).toBe(true);
    });
  });

  it('moves at its speed, step by step, and stays at the end once there', () => {
    const route = planRoute(BASE, SITE, 36, 0.3);
    const total = driveS(route);
    // 36 km/h is 10 m/s.
    expect(total).toBeCloseTo(route.metres / 10);
    const steps = [0, 5, 10, 15].map((s) => positionAt(route, s));
    expect(steps[0]).toEqual(BASE);
    // Five seconds cover 50 m of road; across a corner the straight distance is shorter. The extra
    // 0.01 allows for rounding.
    steps.slice(1).forEach((point, i) => expect(distanceM(steps[i], point)).toBeLessThanOrEqual(50.01));
    expect(positionAt(route, total + 60)).toEqual(SITE);
    // A route of zero length must give its point and not NaN from dividing 0 by 0.
    expect(positionAt(planRoute(BASE, BASE, 36, 0.3), 10)).toEqual(BASE);
  });
});
