import type { PositionProblem } from '../platform/position';

export const GPS_BANNER = 'Sin ubicación: active el GPS';

/** How long the watch may go without a fix before the crew is told. */
export const GPS_SILENCE_MS = 15_000;

/** What the watch has told so far: a refused permission, and when the last fix came (or the watch began). */
export interface GpsState {
  denied: boolean;
  lastFixAt: number;
}

/** The state after a fix, or after an error in place of one: a fix clears everything, a refusal holds until the next fix. */
export function gpsAfter(state: GpsState, now: number, problem?: PositionProblem): GpsState {
  if (problem === undefined) return { denied: false, lastFixAt: now };
  return problem === 'denied' ? { ...state, denied: true } : state;
}

/** Whether the banner shows: the permission was refused, or no fix came for more than 15 s. */
export function gpsBannerShown(state: GpsState, now: number): boolean {
  return state.denied || now - state.lastFixAt > GPS_SILENCE_MS;
}
