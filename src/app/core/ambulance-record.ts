import type { AmbulanceRecord as WireRecord } from '../../../protocol';

/**
 * The wire's record as the app reads what servers really send: any member may be missing, the ids
 * may come as text, a position as null, and members the app does not know are kept.
 */
export interface AmbulanceRecord extends Partial<Omit<WireRecord, 'AmbulancId' | 'SolicitaId'>> {
  AmbulancId?: unknown;
  SolicitaId?: WireRecord['SolicitaId'] | string | null;
  [field: string]: unknown;
}

/** A payload of the wire as the app reads it: any member may be missing or of another type. */
export type Received<Payload> = { [member in keyof Payload]?: unknown };

/** The fields of the ambulance itself and of its crew: nothing of the request or its patient. */
const AMBULANCE_FIELDS = ['AmbulancId', 'EmpresaId', 'PlacaNro', 'Medico', 'ParaMedico', 'Operador'] as const;

/** The record without its request: what may stay on the phone once the crew has signed out. */
export function ambulanceOnly(record: AmbulanceRecord): AmbulanceRecord {
  return Object.fromEntries(AMBULANCE_FIELDS.filter((field) => field in record).map((field) => [field, record[field]]));
}
