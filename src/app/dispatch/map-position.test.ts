/*
 * Checks which pairs of coordinates make a point: limits are inclusive, and one bad coordinate
 * spoils the pair.
 */
import { usablePosition } from './map-position';

describe('usablePosition', () => {
  it.each<[unknown, unknown, { lat: number; lng: number } | undefined]>([
    [7.889807, -72.497518, { lat: 7.889807, lng: -72.497518 }],
    [0, 0, { lat: 0, lng: 0 }],
    [90, 180, { lat: 90, lng: 180 }],
    [-90, -180, { lat: -90, lng: -180 }],
    [90.0001, 0, undefined],
    [0, -180.5, undefined],
    [undefined, -72.5, undefined],
    [7.9, undefined, undefined],
    [null, null, undefined],
    [' 4.65 ', '-74.1', { lat: 4.65, lng: -74.1 }],
    ['7.9', -72.5, { lat: 7.9, lng: -72.5 }],
    ['', '-72.5', undefined],
    ['  ', 0, undefined],
    ['4,65', '-74.1', undefined],
    ['Infinity', 0, undefined],
    ['91', '0', undefined],
    [true, 0, undefined],
    [Number.NaN, -72.5, undefined],
    [7.9, Number.POSITIVE_INFINITY, undefined],
  ])('(%j, %j) is drawn at %j', (lat, lng, point) => {
    // Blank text must stay unusable: `Number('')` is 0, which would otherwise pass as a valid
    // coordinate. Text with a decimal comma, such as "4,65", converts to NaN and is refused too.
    expect(usablePosition(lat, lng)).toEqual(point);
  });
});
