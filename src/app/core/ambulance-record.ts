import type { StatusCode } from '../../../protocol';

/** The record of one ambulance and the request attached to it, as both servers send it. */
export interface AmbulanceRecord {
  AmbulancId?: unknown;
  PlacaNro?: string;
  CausaEst?: StatusCode | string;
  Estado?: string;
  EstadoSol?: string;
  SolicitaId?: number | string | null;
  Latitud?: number;
  Longitud?: number;
  LatitudSol?: number;
  LongitudSol?: number;
  NombreBen?: string;
  Direccion?: string;
  Observacion?: string;
  [field: string]: unknown;
}

/** The fields of the ambulance itself and of its crew: nothing of the request or its patient. */
const AMBULANCE_FIELDS = ['AmbulancId', 'EmpresaId', 'PlacaNro', 'Medico', 'ParaMedico', 'Operador'] as const;

/** The record without its request: what may stay on the phone once the crew has signed out. */
export function ambulanceOnly(record: AmbulanceRecord): AmbulanceRecord {
  return Object.fromEntries(AMBULANCE_FIELDS.filter((field) => field in record).map((field) => [field, record[field]]));
}
