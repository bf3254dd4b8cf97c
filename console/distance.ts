import { distanceM } from '../protocol/console/distance';
import { isAvailable, offerBlock } from '../protocol/console/offer-eligibility';
import type { RequestRow } from '../protocol/console/rows';
import type { FleetAmbulance } from './fleet';

export { distanceM, type MapPoint } from '../protocol/console/distance';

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
  /** Why its crew cannot answer an offer now ("sin tripulación", "sin posición desde hace 7 min"); undefined when it can. */
  block: string | undefined;
}

/**
 * The available ambulances for the request's site, nearest first, those without a position last,
 * by plate; each with what keeps its crew from answering at `now`, if anything.
 */
export function candidatesFor(
  site: Pick<RequestRow, 'LatitudSol' | 'LongitudSol'>,
  fleet: Iterable<FleetAmbulance>,
  now: number,
  positionMaxAgeS: number,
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
      block: offerBlock(ambulance, now, positionMaxAgeS),
    }))
    .sort(
      (a, b) =>
        (a.metres ?? Infinity) - (b.metres ?? Infinity) || a.ambulance.PlacaNro.localeCompare(b.ambulance.PlacaNro),
    );
}

/**
 * The chooser's text of a candidate: "QAM101 · 350 m", with what keeps its crew from answering
 * ("QAM101 · 350 m · sin tripulación", "QAM101 · sin posición") and "· ya la rechazó" for one of
 * the plates given.
 */
export function candidateLabel({ ambulance, metres, block }: Candidate, declined: readonly string[] = []): string {
  const parts = [ambulance.PlacaNro];
  if (metres !== undefined) parts.push(distanceText(metres));
  if (block) parts.push(block);
  else if (metres === undefined) parts.push('sin posición');
  if (declined.includes(ambulance.PlacaNro)) parts.push('ya la rechazó');
  return parts.join(' · ');
}
