export type { Decline, PhotoInfo, RequestRow } from '../../protocol/console/rows';

/** Rows of the store, named as the columns that the app reads. */

export interface UserRow {
  UserId: string;
  EmpresaId: number;
  NombreUsu: string;
  Correo: string;
  ClaveSal: Buffer;
  ClaveHash: Buffer;
  AmbulancId: number | null;
}

/** The signed-in user behind a session. */
export interface SessionUser {
  SessionId: string;
  UserId: string;
  EmpresaId: number;
  NombreUsu: string;
  AmbulancId: number | null;
}

export interface CompanyRow {
  EmpresaId: number;
  NombreEmp: string;
}

export interface AmbulanceRow {
  AmbulancId: number;
  EmpresaId: number;
  PlacaNro: string;
  CausaEst: string;
  Estado: string;
  SolicitaId: number;
  Latitud: number | null;
  Longitud: number | null;
  /** When the position was last reported (ISO time), null before the first report. */
  PosicionEn: string | null;
  /** When the ambulance took its present status (ISO time). */
  EstadoEn: string | null;
  Medico: string;
  ParaMedico: string;
  Operador: string;
}

export interface Crew {
  Medico: string;
  ParaMedico: string;
  Operador: string;
}

export interface NewEmergency {
  Observacion: string;
  NombreBen: string;
  Direccion: string;
  LatitudSol: number;
  LongitudSol: number;
}

export interface IpsRecord {
  Recibe: string;
  ObservaIPS: string;
  SolicitaId: number;
}
