import { usablePosition } from './map-position';

describe('usablePosition', () => {
  it.each<[unknown, unknown, boolean]>([
    [7.889807, -72.497518, true],
    [0, 0, true],
    [90, 180, true],
    [-90, -180, true],
    [90.0001, 0, false],
    [0, -180.5, false],
    [undefined, -72.5, false],
    [7.9, undefined, false],
    [null, null, false],
    ['7.9', '-72.5', false],
    [Number.NaN, -72.5, false],
    [7.9, Number.POSITIVE_INFINITY, false],
  ])('(%j, %j) usable: %s', (lat, lng, usable) => {
    expect(usablePosition(lat, lng)).toEqual(usable ? { lat, lng } : undefined);
  });
});
