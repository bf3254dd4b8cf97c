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

export interface RequestRow {
  SolicitaId: number;
  CausaEst: string;
  Estado: string;
  AmbulancId: number | null;
  Observacion: string;
  NombreBen: string;
  Direccion: string;
  LatitudSol: number;
  LongitudSol: number;
  NombreFdo: string;
  MotivoId: number | null;
  ObservaAnula: string;
  /** The dispatcher's reason for an annulment, from its short list; "" otherwise. */
  MotivoAnula: string;
  CreadaEn: string;
  /** When the service of the request ended (ISO time): finished, or annulled after it was taken; null otherwise. */
  TerminadaEn: string | null;
  /** When the request took its present status (ISO time). */
  EstadoEn: string | null;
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

export interface PhotoInfo {
  FotoId: number;
  SolicitaId: number;
  Tipo: string;
  Tamano: number;
  CreadaEn: string;
}

export interface IpsRecord {
  Recibe: string;
  ObservaIPS: string;
  SolicitaId: number;
}

/** An ambulance's decline of a request. */
export interface Decline {
  SolicitaId: number;
  AmbulancId: number;
  PlacaNro: string;
}
