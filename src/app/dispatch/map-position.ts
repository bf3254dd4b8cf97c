import type { MapPoint } from '../platform/tile-map';

/** The point of two coordinates when both are finite numbers within range, otherwise undefined. */
export function usablePosition(latitude: unknown, longitude: unknown): MapPoint | undefined {
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) return undefined;
  return { lat: latitude, lng: longitude };
}

function inRange(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}
