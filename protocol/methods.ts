/** The server classes of the application server. */
export const ServerClass = {
  TConsole: 'TConsole',
  TEmergencia: 'TEmergencia',
} as const;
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
