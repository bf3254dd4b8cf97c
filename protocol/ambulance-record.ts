/** The record of one ambulance and the request attached to it, as both servers send it. */
export interface AmbulanceRecord {
  AmbulancId: number;
  EmpresaId: number;
  PlacaNro: string;
  /** The crew status (`StatusCode`); the dispatch server's own request status while no crew has it. */
  CausaEst: string;
  Estado: string;
  EstadoSol: string;
  /** 0 when no request is attached. */
  SolicitaId: number;
  Latitud: number | null;
  Longitud: number | null;
  LatitudSol: number | null;
  LongitudSol: number | null;
  NombreBen: string;
  Direccion: string;
  Observacion: string;
  NombreFdo: string;
  Medico: string;
  ParaMedico: string;
  Operador: string;
}
