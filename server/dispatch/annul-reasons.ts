/** The dispatcher's reasons for annulling a request, the short list the console offers. */
export const ANNUL_REASONS = [
  'Llamada duplicada',
  'Falsa alarma',
  'Resuelta sin ambulancia',
  'Paciente trasladado por otro medio',
  'Error al registrar la solicitud',
  'Otro motivo',
] as const;
export type AnnulReason = (typeof ANNUL_REASONS)[number];
