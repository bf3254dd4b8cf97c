/*
 * Names the application server's remote methods and types what each one is called with.
 * `ServerMethod` is the source of the names: its union type keys `SERVER_CLASS_OF`, so a method
 * added without a class fails to compile. `MethodParams` repeats the same names by hand, so a new
 * method needs its entry there too. The two record updates take their row types from the column
 * lists, wrapped in a `RecordSet`.
 */
import type { AphRow, IpsRow } from './record-columns';

/** The server classes of the application server. */
export const ServerClass = {
  TConsole: 'TConsole',
  TEmergencia: 'TEmergencia',
} as const;
/**
 * Shares its name with the constant above, one a type and the other a value. Without `as const`
 * there, this union would widen to `string`.
 */
export type ServerClass = (typeof ServerClass)[keyof typeof ServerClass];

/** Every application-server method the application calls. */
export const ServerMethod = {
  getPlanEmpresas4: 'getPlanEmpresas4',
  logIn4: 'logIn4',
  logIn: 'logIn',
  logout: 'logout',
  RecordarClave: 'RecordarClave',
  getParamsAmbulancia: 'getParamsAmbulancia',
  actualizarParamsAmb: 'actualizarParamsAmb',
  DesplazamientoAmb: 'DesplazamientoAmb',
  getAmbulanciaEst: 'getAmbulanciaEst',
  getSolicitudEst: 'getSolicitudEst',
  AsignarAmbulancia: 'AsignarAmbulancia',
  CancelarSolicitud: 'CancelarSolicitud',
  ActualizarEstadoAmb: 'ActualizarEstadoAmb',
  LlegoASitio: 'LlegoASitio',
  PacienteABordo: 'PacienteABordo',
  LlegadaAIps: 'LlegadaAIps',
  FinalizarServicio: 'FinalizarServicio',
  AdjuntarFotoSolicitud: 'AdjuntarFotoSolicitud',
  getTiposCancelacion: 'getTiposCancelacion',
  CancelarServicio: 'CancelarServicio',
  getSolicitudAPH: 'getSolicitudAPH',
  ActualizarSolicitudAPH: 'ActualizarSolicitudAPH',
  getSolicitudIPS: 'getSolicitudIPS',
  ActualizarSolicitudIPS: 'ActualizarSolicitudIPS',
} as const;
export type ServerMethod = (typeof ServerMethod)[keyof typeof ServerMethod];

/** The class each method belongs to. */
export const SERVER_CLASS_OF: Readonly<Record<ServerMethod, ServerClass>> = {
  getPlanEmpresas4: 'TConsole',
  logIn4: 'TConsole',
  logIn: 'TConsole',
  logout: 'TConsole',
  RecordarClave: 'TConsole',
  getParamsAmbulancia: 'TEmergencia',
  actualizarParamsAmb: 'TEmergencia',
  DesplazamientoAmb: 'TEmergencia',
  getAmbulanciaEst: 'TEmergencia',
  getSolicitudEst: 'TEmergencia',
  AsignarAmbulancia: 'TEmergencia',
  CancelarSolicitud: 'TEmergencia',
  ActualizarEstadoAmb: 'TEmergencia',
  LlegoASitio: 'TEmergencia',
  PacienteABordo: 'TEmergencia',
  LlegadaAIps: 'TEmergencia',
  FinalizarServicio: 'TEmergencia',
  AdjuntarFotoSolicitud: 'TEmergencia',
  getTiposCancelacion: 'TEmergencia',
  CancelarServicio: 'TEmergencia',
  getSolicitudAPH: 'TEmergencia',
  ActualizarSolicitudAPH: 'TEmergencia',
  getSolicitudIPS: 'TEmergencia',
  ActualizarSolicitudIPS: 'TEmergencia',
};

/** The methods that change an ambulance's state through the map screen's generic request. */
export type StateChangeMethod =
  | typeof ServerMethod.CancelarSolicitud
  | typeof ServerMethod.ActualizarEstadoAmb
  | typeof ServerMethod.LlegoASitio
  | typeof ServerMethod.PacienteABordo
  | typeof ServerMethod.LlegadaAIps
  | typeof ServerMethod.FinalizarServicio;

/** A table of rows as the application server sends and takes it: the columns' names and types, then the rows. */
export interface RecordSet<Row> {
  /**
   * The compiler does not tie these columns to `Row`, so whoever builds a set must keep the two in
   * step.
   */
  table: readonly { name: string; type: string }[];
  data: Row[];
}

/**
 * The pair that most service steps send, ambulance first. TypeScript does not check member order,
 * so the type alone cannot keep it.
 */
interface Ids {
  AmbulancId: number;
  SolicitaId: number;
}

/**
 * The members each method takes after `sid` and `meta`, in the order they are sent. The server takes
 * every one of them and nothing else.
 */
export interface MethodParams {
  /**
   * `Record<never, never>` has no keys: nothing follows `sid` and `meta`.
   */
  getPlanEmpresas4: Record<never, never>;
  logIn4: { EmpresaId: string | number; Origen: 'E'; userId: string; passWd: string };
  logIn: { Origen: 'E'; userId: string; passWd: string };
  logout: { SessionId: string };
  RecordarClave: { userId: string };
  getParamsAmbulancia: Record<never, never>;
  actualizarParamsAmb: {
    /**
     * Lower case here, unlike `EmpresaId` in `logIn4`; these spellings are the members' names, so
     * don't unify them.
     */
    empresaid: string | number;
    placanro: string;
    medico: string;
    paramed: string;
    operador: string;
  };
  DesplazamientoAmb: { AmbulancId: number; Latitud: number; Longitud: number };
  getAmbulanciaEst: { AmbulancId: number };
  getSolicitudEst: { SolicitaId: number };
  AsignarAmbulancia: Ids;
  CancelarSolicitud: Ids;
  /**
   * `CausaEst` admits just the two statuses this method leads to in `CREW_STEPS`; for example, the
   * step from DSP to NDS carries 'NDS'. `SolicitaId` must be present even when it is null.
   */
  ActualizarEstadoAmb: { AmbulancId: number; SolicitaId: number | null; Estado: 'AC'; CausaEst: 'DSP' | 'NDS' };
  LlegoASitio: Ids;
  PacienteABordo: Ids;
  LlegadaAIps: Ids;
  FinalizarServicio: Ids;
  AdjuntarFotoSolicitud: { SolicitaId: number; Archivo: string };
  getTiposCancelacion: Record<never, never>;
  /**
   * Unlike `CancelarSolicitud`, this also requires a reason's number and a text.
   */
  CancelarServicio: Ids & { MotivoId: number; Observacion: string };
  getSolicitudAPH: { SolicitaId: number };
  /**
   * `AphRow` is derived from `APH_COLUMNS`, so changing a column there changes what this call
   * accepts.
   */
  ActualizarSolicitudAPH: { Solicitud: RecordSet<AphRow> };
  getSolicitudIPS: { SolicitaId: number };
  ActualizarSolicitudIPS: { Solicitud: RecordSet<IpsRow> };
}
