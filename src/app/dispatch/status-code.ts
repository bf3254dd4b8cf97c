/** The three-letter service status held in `CausaEst`. */
export type StatusCode = 'NDS' | 'DSP' | 'SOL' | 'ASG' | 'STO' | 'PAC' | 'TIP' | 'IPS' | 'PLC';

/** The name the popups show for each status. */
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

/** The stem of the marker pictures of a status that is not in the table. */
export const UNKNOWN_STATUS_STEM = 'nds';

export function isStatusCode(value: unknown): value is StatusCode {
  return typeof value === 'string' && Object.hasOwn(STATUS_NAMES, value);
}

/** The stem of a status's marker pictures: the code in lower case, "nds" for anything else. */
export function pictureStem(code: unknown): string {
  return isStatusCode(code) ? code.toLowerCase() : UNKNOWN_STATUS_STEM;
}

/**
 * The status line of a popup: the status's name, the code itself when it is not in the table,
 * and nothing when the record carries no code.
 */
export function statusLine(code: unknown): string {
  if (isStatusCode(code)) return STATUS_NAMES[code];
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}
