import { ServerMethod } from '../../../protocol';

/** Client time limits of the calls, in milliseconds. */
export interface CallTimeLimits {
  /** Sign-in, crew, service actions, records and the fetch of the active service. */
  call: number;
  photo: number;
  position: number;
}

export const CALL_TIME_LIMITS: CallTimeLimits = { call: 30_000, photo: 60_000, position: 10_000 };

/** The limit that holds for a call of the method. */
export function timeLimitOf(limits: CallTimeLimits, method: string): number {
  if (method === ServerMethod.AdjuntarFotoSolicitud) return limits.photo;
  if (method === ServerMethod.DesplazamientoAmb) return limits.position;
  return limits.call;
}
