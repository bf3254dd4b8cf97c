import type { RequestRow } from '../../store/rows';
import type { FleetAmbulance } from './fleet';

const EARTH_RADIUS_M = 6_371_008.8;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** A position in decimal degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** The straight-line (great-circle) distance between two points, in metres. */
export function distanceM(a: MapPoint, b: MapPoint): number {
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const kilometres = new Intl.NumberFormat('es-CO', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/** "350 m" below a kilometre (to 10 m), "1,2 km" from there on. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres / 10) * 10} m`;
  return `${kilometres.format(metres / 1000)} km`;
}

export interface Candidate {
  ambulance: FleetAmbulance;
  /** Metres to the site; undefined when the ambulance has reported no position. */
  metres: number | undefined;
}

/** An ambulance that can be offered a request: available and serving none. */
const isAvailable = (a: FleetAmbulance) => a.CausaEst === 'DSP' && a.SolicitaId === 0;

/** The available ambulances for the request's site, nearest first; those without a position last, by plate. */
export function candidatesFor(
  site: Pick<RequestRow, 'LatitudSol' | 'LongitudSol'>,
  fleet: Iterable<FleetAmbulance>,
): Candidate[] {
  const target = { lat: site.LatitudSol, lng: site.LongitudSol };
  return [...fleet]
    .filter(isAvailable)
    .map((ambulance) => ({
      ambulance,
      metres:
        ambulance.Latitud === null || ambulance.Longitud === null
          ? undefined
          : distanceM({ lat: ambulance.Latitud, lng: ambulance.Longitud }, target),
    }))
    .sort(
      (a, b) =>
        (a.metres ?? Infinity) - (b.metres ?? Infinity) || a.ambulance.PlacaNro.localeCompare(b.ambulance.PlacaNro),
    );
}

/** The chooser's text of a candidate: "QAM101 · 350 m", "QAM101 · sin posición", with "· ya la rechazó" for one of the plates given. */
export function candidateLabel({ ambulance, metres }: Candidate, declined: readonly string[] = []): string {
  const label = `${ambulance.PlacaNro} · ${metres === undefined ? 'sin posición' : distanceText(metres)}`;
  return declined.includes(ambulance.PlacaNro) ? `${label} · ya la rechazó` : label;
}
