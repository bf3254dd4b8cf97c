import type { MapPoint } from '../platform/tile-map';

/**
 * The point of two coordinates when both are finite numbers within range, otherwise undefined.
 * A coordinate sent as numeric text (" 4.65 ", "-74.1") counts as its number.
 */
export function usablePosition(latitude: unknown, longitude: unknown): MapPoint | undefined {
  const lat = coordinate(latitude, 90);
  const lng = coordinate(longitude, 180);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

function coordinate(value: unknown, limit: number): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}
