/** A point on the map, in degrees. */
export interface Point {
  lat: number;
  lng: number;
}

/** A drive from one point to another along city blocks, at one speed. */
export interface Route {
  /** The corners the drive passes, from start to end. */
  points: Point[];
  /** Metres from the start to each corner. */
  at: number[];
  metres: number;
  metresPerS: number;
}

const EARTH_M = 6_371_000;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The drive through a city's grid: first along one street, then along the crossing one, turning at a
 * block chosen by `turn` (0 to 1 of the way), so two drives between the same points may differ.
 */
export function planRoute(from: Point, to: Point, kmh: number, turn: number): Route {
  const alongLatFirst = turn < 0.5;
  const share = 0.2 + 0.6 * ((turn * 2) % 1);
  const bend1 = alongLatFirst
    ? { lat: from.lat + (to.lat - from.lat) * share, lng: from.lng }
    : { lat: from.lat, lng: from.lng + (to.lng - from.lng) * share };
  const bend2 = alongLatFirst ? { lat: bend1.lat, lng: to.lng } : { lat: to.lat, lng: bend1.lng };
  const points = [from, bend1, bend2, to];
  const at = [0];
  for (let i = 1; i < points.length; i++) at.push(at[i - 1] + distanceM(points[i - 1], points[i]));
  return { points, at, metres: at[at.length - 1], metresPerS: (kmh * 1000) / 3600 };
}

export const driveS = (route: Route) => route.metres / route.metresPerS;

/** Where the ambulance is after driving for the given seconds: on the route, at its end once the drive is over. */
export function positionAt(route: Route, elapsedS: number): Point {
  const done = Math.min(route.metres, Math.max(0, elapsedS) * route.metresPerS);
  const leg = route.at.findIndex((metres, i) => i > 0 && metres >= done);
  if (leg <= 0) return route.points[route.points.length - 1];
  const [start, end] = [route.points[leg - 1], route.points[leg]];
  const length = route.at[leg] - route.at[leg - 1];
  const share = length === 0 ? 1 : (done - route.at[leg - 1]) / length;
  return { lat: start.lat + (end.lat - start.lat) * share, lng: start.lng + (end.lng - start.lng) * share };
}
