/** Status codes of ambulances and requests, with the names the app shows for them. */
const STATUS_NAMES: Readonly<Record<string, string>> = {
  NDS: 'No Disponible',
  DSP: 'Disponible',
  SOL: 'Notificado Servicio',
  ASG: 'Servicio Asignado',
  STO: 'En sitio del Servicio',
  PAC: 'Paciente a Bordo',
  TIP: 'Traslado a IPS',
  IPS: 'En IPS',
  PND: 'Pendiente de ambulancia',
  FIN: 'Finalizada',
  ANU: 'Anulada',
};

/** The statuses of a running service, in the order the service goes through them. */
export const RUNNING_STATUSES = ['ASG', 'STO', 'PAC', 'TIP', 'IPS'];

/** Request statuses: waiting for an ambulance, finished and annulled. */
export const REQUEST_PENDING = 'PND';
export const REQUEST_FINISHED = 'FIN';
export const REQUEST_ANNULLED = 'ANU';

export const statusName = (code: string) => STATUS_NAMES[code] ?? code;
