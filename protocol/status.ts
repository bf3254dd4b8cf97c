/** The three-letter crew status held in `CausaEst`. */
export const StatusCode = {
  NDS: 'NDS',
  DSP: 'DSP',
  SOL: 'SOL',
  ASG: 'ASG',
  STO: 'STO',
  PAC: 'PAC',
  TIP: 'TIP',
  IPS: 'IPS',
  PLC: 'PLC',
} as const;
export type StatusCode = (typeof StatusCode)[keyof typeof StatusCode];

/** The name shown for each status. */
export const STATUS_NAMES: Readonly<Record<StatusCode, string>> = {
  NDS: 'No Disponible',
  DSP: 'Disponible',
  SOL: 'Notificado Servicio',
  ASG: 'Servicio Asignado',
  STO: 'En sitio del Servicio',
  PAC: 'Paciente a Bordo',
  TIP: 'Traslado a IPS',
  IPS: 'En IPS',
  PLC: 'Sitio Emergencia',
};

/** Statuses that only the dispatch server gives a request: waiting, finished, annulled. */
export const RequestStatus = {
  PND: 'PND',
  FIN: 'FIN',
  ANU: 'ANU',
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

export const REQUEST_STATUS_NAMES: Readonly<Record<RequestStatus, string>> = {
  PND: 'Pendiente de ambulancia',
  FIN: 'Finalizada',
  ANU: 'Anulada',
};

/** The state of a request, held in `Estado` (and in a record's `EstadoSol`): active or annulled. */
export const RequestState = {
  AC: 'AC',
  AN: 'AN',
} as const;
export type RequestState = (typeof RequestState)[keyof typeof RequestState];

/** The statuses of a running service, in the order the service goes through them. */
export const RUNNING_STATUSES = [
  StatusCode.ASG,
  StatusCode.STO,
  StatusCode.PAC,
  StatusCode.TIP,
  StatusCode.IPS,
] as const satisfies readonly StatusCode[];

export function isStatusCode(value: unknown): value is StatusCode {
  return typeof value === 'string' && Object.hasOwn(STATUS_NAMES, value);
}
