import { distanceM } from './distance';
import { elapsedText } from './elapsed';

/** What decides whether an ambulance's crew can answer an offer. */
export interface OfferReadiness {
  CausaEst: string;
  SolicitaId: number;
  /** When its position was last reported (ISO time), null before the first report. */
  PosicionEn: string | null;
  /** The names of its crew signed in now. */
  Tripulacion: readonly string[];
}

/** An ambulance free to be offered a request: available and serving none. */
export const isAvailable = (a: Pick<OfferReadiness, 'CausaEst' | 'SolicitaId'>) =>
  a.CausaEst === 'DSP' && a.SolicitaId === 0;

/**
 * Why an available ambulance's crew could not answer an offer at `now` (milliseconds): "sin
 * tripulación" when nobody of its crew is signed in, "sin posición" before its first report, "sin
 * posición desde hace 7 min" when its latest is older than the limit; undefined when it can answer.
 */
export function offerBlock(a: OfferReadiness, now: number, positionMaxAgeS: number): string | undefined {
  if (a.Tripulacion.length === 0) return 'sin tripulación';
  const at = a.PosicionEn === null ? NaN : Date.parse(a.PosicionEn);
  if (Number.isNaN(at)) return 'sin posición';
  const ageS = Math.max(0, Math.floor((now - at) / 1000));
  return ageS > positionMaxAgeS ? `sin posición desde hace ${elapsedText(ageS)}` : undefined;
}

/**
 * Of the ambulances given, the nearest to the site that is available and whose crew can answer at
 * `now`; by plate at the same distance. One without a position is never the nearest.
 */
export function nearestReady<
  T extends OfferReadiness & { PlacaNro: string; Latitud: number | null; Longitud: number | null },
>(
  site: { LatitudSol: number; LongitudSol: number },
  fleet: readonly T[],
  now: number,
  positionMaxAgeS: number,
): T | undefined {
  const target = { lat: site.LatitudSol, lng: site.LongitudSol };
  return fleet
    .filter((a) => isAvailable(a) && a.Latitud !== null && a.Longitud !== null && !offerBlock(a, now, positionMaxAgeS))
    .map((a) => ({ a, metres: distanceM({ lat: a.Latitud!, lng: a.Longitud! }, target) }))
    .sort((x, y) => x.metres - y.metres || x.a.PlacaNro.localeCompare(y.a.PlacaNro))[0]?.a;
}
