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
